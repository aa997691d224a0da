// Demo endpoints of the personal area: SMS codes, registration, profile, passwords, phone change,
// cancellation, and what the "我的" tab reads. Registered after every other area, so an area that
// serves one of the shared reads (orders, roles) itself takes precedence.
import type { Context, Hono } from 'hono'
import { randomBytes } from 'node:crypto'
import { fail, input, ok } from '../envelope'
import { dropToken, sessionOf, userIdOf } from '../state'
import { loginChecks } from './account'
import { checkPassword, housesOf, setPassword, userById, users, type SeedUser } from '../data/seed'

// ---- SMS codes ---------------------------------------------------------------------------------

export type SmsAction = 'LOGIN' | 'REGISTER' | 'RESET_PASSWORD' | 'REBIND_MOBILE_PHONE'
/**
 * The SmsAction type does not exist at run time, so sendCode tests incoming text against this
 * list.
 */
const ACTIONS: readonly SmsAction[] = ['LOGIN', 'REGISTER', 'RESET_PASSWORD', 'REBIND_MOBILE_PHONE']

/**
 * One sent code, bound to a number and a purpose. checkCode changes only used and tries; the rest
 * stays as sendCode wrote it.
 */
interface SentCode {
  phoneNum: string
  action: SmsAction
  code: string
  expires: number
  used: boolean
  tries: number
}

/**
 * 300,000 ms, so a code sent at 12:00:00 still works at 12:05:00 and fails one millisecond later.
 */
const CODE_TTL_MS = 5 * 60 * 1000
/**
 * Counts wrong guesses per verification id. After the fifth, tries is 5 and even the right code is
 * refused, so a new one must be requested.
 */
const MAX_TRIES = 5
/**
 * Keyed by the verification id that sendCode returns. A used entry stays here, marked used, so
 * sending its id again fails.
 */
const sent = new Map<string, SentCode>()

/** The demo "sends" this code (it is printed on the server console); a fixed one keeps demos simple. */
export const smsState = { code: process.env.DEMO_SMS_CODE || '123456', quiet: false }

/** Phone rules by area code: mainland mobiles and Hong Kong mobiles. */
export function validPhone(areaCode: string, number: string): boolean {
  // Eleven digits starting with 13 to 19, so 13800000003 passes and 12800000003 does not.
  if (areaCode === '+86') return /^1[3-9]\d{9}$/.test(number)
  // Eight digits starting with 4 to 9, without the area code.
  if (areaCode === '+852') return /^[4-9]\d{7}$/.test(number)
  return false
}

/** Splits "+86138…" into area code and number. */
export function splitPhone(full: string): { areaCode: string; number: string } {
  // The digits may be missing: "+86" alone gives area code "+86" and an empty number. Text with no
  // known prefix gives an empty area code, which validPhone refuses.
  const m = /^(\+852|\+86)(\d*)$/.exec(full || '')
  return m ? { areaCode: m[1], number: m[2] } : { areaCode: '', number: full || '' }
}

/**
 * Joins what splitPhone takes apart. Codes, account names and profiles all use this joined form,
 * so comparisons against the bare phone field would fail.
 */
function fullPhone(u: SeedUser): string {
  return u.areaCode + u.phone
}

/**
 * Compares area code and number exactly, so a number sent without its area code finds no account
 * even when the digits match.
 */
function findUser(full: string): SeedUser | undefined {
  const { areaCode, number } = splitPhone(full)
  return users.find((u) => u.areaCode === areaCode && u.phone === number)
}

/**
 * Checks a code the app sends back with its verification id; a right code is used up.
 * The sign-in endpoints (code login) call this too.
 */
export function checkCode(verificationId: unknown, code: unknown, phoneNum: string, action: SmsAction): boolean {
  // Ids are 24 hex characters, so a missing id becomes an empty key that finds no entry.
  const entry = sent.get(String(verificationId ?? ''))
  // A wrong purpose or number is refused before the guess is counted, so it costs no try.
  // checkOldPhone depends on that when it tests one code for two purposes.
  if (!entry || entry.used || entry.action !== action || entry.phoneNum !== phoneNum) return false
  if (Date.now() > entry.expires || entry.tries >= MAX_TRIES) return false
  if (String(code ?? '') !== entry.code) {
    entry.tries++
    return false
  }
  // Only a right code reaches this line, and the same id can never succeed again. Callers should
  // treat a true result as something they get once.
  entry.used = true
  return true
}

/**
 * Codes sent before this call stop working, since their ids are no longer found.
 */
export function resetSms() {
  sent.clear()
}

/**
 * Checks purpose and number, then whether the number's owner fits the purpose, and only then
 * stores a code. The answer body is the verification id, which the app must return together with
 * the code.
 */
async function sendCode(c: Context) {
  const d = await input(c)
  const phoneNum = String(d.phoneNum ?? '')
  const action = String(d.verificationAction ?? '') as SmsAction
  const { areaCode, number } = splitPhone(phoneNum)
  // The cast above checks nothing at run time; this test makes the action a real SmsAction.
  if (!ACTIONS.includes(action)) return fail(c, '验证码用途不正确')
  if (!validPhone(areaCode, number)) return fail(c, '手机号格式不正确')
  const owner = findUser(phoneNum)
  // The purposes need opposite things: registering needs a number nobody has, while login and
  // password reset need one that belongs to an account.
  if (action === 'REGISTER' && owner) return fail(c, '该手机号已注册')
  if ((action === 'RESET_PASSWORD' || action === 'LOGIN') && !owner) return fail(c, '该手机号未注册')
  if (action === 'REBIND_MOBILE_PHONE') {
    // the current number (checked first) or a new one nobody else uses
    const self = userIdOf(c)
    // Of the four purposes, this is the only one that needs a session, because the owner test
    // below compares against the signed-in user.
    if (!self) return signedOut(c)
    if (owner && owner.userId !== self) return fail(c, '该手机号已被其他账号使用')
  }
  const id = randomBytes(12).toString('hex')
  // The code is copied into the entry, so changing smsState.code later affects new codes but not
  // those already sent.
  sent.set(id, { phoneNum, action, code: smsState.code, expires: Date.now() + CODE_TTL_MS, used: false, tries: 0 })
  if (!smsState.quiet) console.log(`[sms] ${phoneNum} code ${smsState.code}`)
  return ok(c, id)
}

// ---- accounts ----------------------------------------------------------------------------------

// An account that has only ever signed in by code: its first code login leads to the first password.
if (!users.some((u) => u.userId === '10003')) {
  // The empty passwordHash lets the setPassword route accept this account. The test on the id
  // avoids a second entry if the seed already has one.
  users.push({
    userId: '10003',
    phone: '13800000003',
    areaCode: '+86',
    name: '',
    nickName: '新邻居',
    avatar: '',
    gender: 'UNKNOWN',
    birthday: '',
    idNo: '',
    nation: '',
    estateGroupId: '',
    imAccid: 'im10003',
    imToken: 'imtoken-10003',
    passwordHash: '',
  })
}

const PASSWORD_RULE = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z_]{8,20}$/
// past every seeded id: a new account must not take a seeded neighbour's name or messaging account
let nextUserId = 60001

/**
 * Picks the fields one by one, so passwordHash and imToken stay out of answers. A new SeedUser
 * field reaches the app only when it is added here.
 */
function profileOf(u: SeedUser) {
  return {
    userId: u.userId,
    nickName: u.nickName,
    avatar: u.avatar,
    name: u.name,
    phone: fullPhone(u),
    gender: u.gender,
    birthday: u.birthday,
    idNo: u.idNo,
    nation: u.nation,
  }
}

/**
 * Sends 401 both as the HTTP status and in the envelope, so a client may look at either.
 */
function signedOut(c: Context) {
  return c.json({ title: 'unauthorized', status: 401, detail: '请先登录', body: null }, 401)
}

/**
 * Looks the account up anew on each request and returns the stored object itself; the handlers
 * below change the account by writing to it.
 */
function me(c: Context): SeedUser | undefined {
  return userById(userIdOf(c))
}

/** A change request must name the signed-in account by its id and its current phone. */
function namesAccount(d: Record<string, unknown>, u: SeedUser): boolean {
  // For account 10003 accountName must be "+8613800000003"; the number without its area code is
  // refused.
  return String(d.userId ?? '') === u.userId && String(d.accountName ?? '') === fullPhone(u)
}

const GENDERS = ['MALE', 'FEMALE', 'UNKNOWN']
/**
 * Checks the form only: 15 digits, or 18 characters whose last may be X or x.
 */
const ID_RULE = /(^\d{15}$)|(^\d{18}$)|(^\d{17}(\d|X|x)$)/
const DATE_RULE = /^\d{4}-\d{2}-\d{2}$/

/**
 * Missing and null values become empty text, and longer text is cut without an error.
 */
function text(v: unknown, max: number): string {
  return String(v ?? '').slice(0, max)
}

// ---- the mine tab's reads ----------------------------------------------------------------------

/** Roles of staff members by user id; the demo owner manages the park company. */
export const staffRoles: Record<string, { code: string; name: string }[]> = {
  '10001': [
    { code: 'MANAGER', name: '管理员' },
    { code: 'STAFF', name: '员工' },
  ],
}

/** Shop order counts the tab shows; the orders page has its own fixtures. */
const orderTotals: Record<string, number> = { '10001': 3, '10002': 0 }
const points: Record<string, number> = { '10001': 260, '10002': 20 }
/**
 * User id, then recommend type, then state. A user has no entry until the first edit, so readers
 * must supply the default of type 1 on (1) and type 2 off (2).
 */
const recommend: Record<string, Record<number, number>> = {}

/**
 * Adds the routes and also plugs the SMS check into loginChecks, so login by code depends on this
 * having run.
 */
export function register(app: Hono) {
  app.put('/estate-frontend/verification', sendCode)
  // The code must have been sent to accountName for LOGIN, and accountName must be the full phone
  // of the user being signed in.
  loginChecks.SMS_VERIFICATION_CODE = (user, body) =>
    checkCode(body.verificationId, body.verificationCode, String(body.accountName ?? ''), 'LOGIN') && fullPhone(user) === body.accountName

  // registration
  app.put('/estate-frontend/users/', async (c) => {
    const d = await input(c)
    const phone = String(d.phone ?? '')
    const { areaCode, number } = splitPhone(phone)
    if (!validPhone(areaCode, number)) return fail(c, '手机号格式不正确')
    // Asked again although sendCode did so, because the number may have been registered since the
    // code was sent.
    if (findUser(phone)) return fail(c, '该手机号已注册')
    if (!checkCode(d.verificationId, d.verificationCode, phone, 'REGISTER')) return fail(c, '验证码不正确或已失效')
    const password = String(d.password ?? '')
    // Registration is stricter than PASSWORD_RULE: "abc_1234" satisfies the shared rule but fails
    // here because of the underscore.
    if (!/^[a-zA-Z0-9]{8,20}$/.test(password) || !PASSWORD_RULE.test(password)) return fail(c, '密码格式不正确')
    const user: SeedUser = {
      userId: String(nextUserId++),
      phone: number,
      areaCode,
      name: '',
      nickName: `用户${number.slice(-4)}`,
      avatar: '',
      gender: 'UNKNOWN',
      birthday: '',
      idNo: '',
      nation: '',
      estateGroupId: '',
      imAccid: '',
      imToken: '',
      passwordHash: '',
    }
    setPassword(user, password)
    // An object literal cannot read its own userId, so the fields built from it are filled in
    // afterwards: user 20001 gets "im20001".
    user.imAccid = `im${user.userId}`
    user.imToken = `imtoken-${user.userId}`
    // From here on findUser sees the number as taken.
    users.push(user)
    return ok(c, user.userId)
  })

  // The ts segment is not read, so its value makes no difference to the answer.
  app.get('/estate-frontend/users/me/:ts', (c) => {
    const u = me(c)
    if (!u) return signedOut(c)
    return ok(c, profileOf(u))
  })

  app.post('/estate-frontend/users/profile/update', async (c) => {
    const u = me(c)
    if (!u) return signedOut(c)
    const d = await input(c)
    const idNo = String(d.idNo ?? '')
    // Both format checks come before the first write, so a refused update leaves the account
    // unchanged. Empty values skip them and clear the field.
    if (idNo && !ID_RULE.test(idNo)) return fail(c, '身份证号格式不正确')
    const birthday = String(d.birthday ?? '')
    if (birthday && !DATE_RULE.test(birthday)) return fail(c, '生日格式不正确')
    // The update replaces the whole profile: a field left out of the request is stored as empty,
    // not kept.
    u.nickName = text(d.nickName, 10)
    u.name = text(d.name, 11)
    u.avatar = text(d.avatar, 500)
    u.gender = (GENDERS.includes(String(d.gender)) ? d.gender : 'UNKNOWN') as SeedUser['gender']
    u.birthday = birthday
    u.idNo = idNo
    u.nation = ''
    // the phone changes only through the rebind
    return ok(c, profileOf(u))
  })

  // forgotten password
  app.post('/estate-frontend/users/pwd/reset', async (c) => {
    const d = await input(c)
    const accountName = String(d.accountName ?? '')
    const u = findUser(accountName)
    if (!u) return fail(c, '该手机号未注册')
    // accountName must be the same text the code was sent to, area code included.
    if (!checkCode(d.verificationId, d.verificationCode, accountName, 'RESET_PASSWORD')) return fail(c, '验证码不正确或已失效')
    const password = String(d.password ?? '')
    if (!PASSWORD_RULE.test(password)) return fail(c, '密码格式不正确')
    setPassword(u, password)
    return ok(c, null)
  })

  // first password after a code login
  app.post('/estate-frontend/users/pwd/setPassword', async (c) => {
    const u = me(c)
    if (!u) return signedOut(c)
    const d = await input(c)
    const password = String(d.password ?? '')
    if (!PASSWORD_RULE.test(password)) return fail(c, '密码格式不正确')
    // Serves only accounts without a password; later changes go through updatePassword or a reset.
    if (u.passwordHash) return fail(c, '账号已设置密码')
    setPassword(u, password)
    return ok(c, null)
  })

  app.post('/estate-frontend/users/pwd/updatePassword', async (c) => {
    const u = me(c)
    if (!u) return signedOut(c)
    const d = await input(c)
    if (!namesAccount(d, u)) return fail(c, '账号信息不符')
    const password = String(d.newPassword ?? '')
    if (!PASSWORD_RULE.test(password)) return fail(c, '密码格式不正确')
    if (password !== String(d.confirmPassword ?? '')) return fail(c, '两次密码输入不一致')
    // The hash is tested first because an account that signs in by code may have no password to
    // compare with.
    if (u.passwordHash && checkPassword(u, password)) return fail(c, '新密码不能与原密码相同')
    setPassword(u, password)
    return ok(c, null)
  })

  // the check of the current number before a change: body 1 when the code is right
  app.post('/estate-frontend/users/mobile/checkOldPhone', async (c) => {
    const u = me(c)
    if (!u) return signedOut(c)
    const d = await input(c)
    const phone = fullPhone(u)
    // An entry has a single purpose, so at most one of these calls gets as far as comparing the
    // code. A wrong guess therefore costs one try, not two.
    const right =
      checkCode(d.verificationId, d.verificationCode, phone, 'REBIND_MOBILE_PHONE') ||
      checkCode(d.verificationId, d.verificationCode, phone, 'RESET_PASSWORD')
    return ok(c, right ? 1 : 0)
  })

  app.post('/estate-frontend/users/mobile/rebind', async (c) => {
    const u = me(c)
    if (!u) return signedOut(c)
    const d = await input(c)
    if (!namesAccount(d, u)) return fail(c, '账号信息不符')
    const next = String(d.newMobilePhone ?? '')
    const { areaCode, number } = splitPhone(next)
    if (!number) return fail(c, '请填写新的手机号')
    if (!validPhone(areaCode, number)) return fail(c, '手机号格式不正确')
    // Must come before the owner lookup, which would find this very account and report the number
    // as someone else's.
    if (next === fullPhone(u)) return fail(c, '新手机号与原手机号相同')
    const owner = findUser(next)
    if (owner) return fail(c, '该手机号已被其他账号使用')
    // The code must have been sent to the new number; the one used up by checkOldPhone went to the
    // current number and does not fit.
    if (!checkCode(d.verificationId, d.verificationCode, next, 'REBIND_MOBILE_PHONE')) return fail(c, '验证码不正确或已失效')
    u.areaCode = areaCode
    u.phone = number
    return ok(c, null)
  })

  app.post('/estate-frontend/users/profile/cancel', (c) => {
    const s = sessionOf(c)
    const u = userById(s?.userId)
    if (!s || !u) return signedOut(c)
    // the credential must name the signed-in account ("86" and the number)
    const credential = c.req.query('accountCredential') ?? ''
    // "+8613800000003" is compared as "8613800000003". Refusals here carry their text in body,
    // with 409 in the envelope while the HTTP status stays 200.
    if (credential !== fullPhone(u).replace('+', '')) return c.json({ title: 'error', status: 409, detail: '', body: '账号信息不符' })
    if (housesOf(u.userId).length) return c.json({ title: 'error', status: 409, detail: '', body: '账号存在关联房屋等资产，暂不能注销' })
    // Removes the account from the shared array in place, so the other lookups miss it at once and
    // the number can be registered again.
    users.splice(users.indexOf(u), 1)
    dropToken(s.token)
    return ok(c, '注销申请已提交')
  })

  // what the mine tab reads
  app.get('/estate-frontend/enterprise/staff/listRole', (c) => {
    const id = userIdOf(c)
    if (!id) return signedOut(c)
    return ok(c, staffRoles[id] ?? [{ code: 'STAFF', name: '员工' }])
  })

  app.get('/estate-frontend/mall/os', (c) => {
    const id = userIdOf(c)
    if (!id) return signedOut(c)
    // Only the count is real here: records stays empty, and current and size repeat what was
    // asked.
    const total = orderTotals[id] ?? 0
    return ok(c, { records: [], pages: 1, total, current: Number(c.req.query('current') ?? 1), size: Number(c.req.query('size') ?? 10) })
  })

  app.get('/estate-frontend/usable', (c) => {
    const id = userIdOf(c)
    if (!id) return signedOut(c)
    return ok(c, { value: points[id] ?? 0 })
  })

  app.get('/estate-frontend/users/findRecomment', (c) => {
    const id = userIdOf(c)
    if (!id) return signedOut(c)
    const mine = recommend[id] ?? { 1: 1, 2: 2 }
    return ok(c, [1, 2].map((t) => ({ recommendType: t, state: mine[t] ?? 2 })))
  })

  app.post('/estate-frontend/users/editRecomment', async (c) => {
    const id = userIdOf(c)
    if (!id) return signedOut(c)
    const d = await input(c)
    const type = Number(d.recommendType)
    const state = Number(d.state)
    // Text that is not a number becomes NaN, which is not in the list and is refused as well.
    if (![1, 2].includes(type) || ![1, 2].includes(state)) return fail(c, '参数不正确')
    // Starts from the stored or default pair so both types are always present: a first edit of
    // type 2 to state 1 stores { 1: 1, 2: 1 }.
    recommend[id] = { ...(recommend[id] ?? { 1: 1, 2: 2 }), [type]: state }
    return ok(c, state === 1 ? '已开启' : '已关闭')
  })
}
