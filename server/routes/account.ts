// Demo endpoints of sign-in: the session, logout, the app's log records and the H5 agreement pages.
import type { Hono } from 'hono'
import { fail, input, ok } from '../envelope'
import { dropToken, issueToken, sessionOf } from '../state'
import { checkPassword, housesOf, userByPhone, type SeedUser } from '../data/seed'

export const TOKEN_HEADER = 'X-OrvaneCloud-Token'

/**
 * How each credential type is checked. Other areas add their own (the SMS code login) here;
 * an unknown type is refused.
 */
export const loginChecks: Record<string, (user: SeedUser, body: Record<string, any>) => boolean> = {
  PASSWORD: (user, body) => typeof body.password === 'string' && body.password !== '' && checkPassword(user, body.password),
}

/** The login reply body of a user: the first house stands as the current one. */
export function loginSession(user: SeedUser) {
  const house = housesOf(user.userId)[0]
  return {
    userId: user.userId,
    estateGroupId: user.estateGroupId,
    residentialEstateId: house?.estateId ?? '',
    familyId: house?.familyId ?? '',
    houseId: house?.houseId ?? '',
    familyMemberType: house?.familyMemberType ?? '',
    // an account made by a code login alone has no password yet
    passwordStatus: user.passwordHash ? 0 : 1,
  }
}

export interface AppLogEntry {
  at: string
  userId: string
  errInfo: string
  logType: string
  phoneInfo: string
  platform: string
}

/** The last log records the app sent, newest last. */
export const appLogs: AppLogEntry[] = []
const MAX_LOGS = 200

function short(v: unknown, max = 500): string {
  return (v === undefined || v === null ? '' : String(v)).slice(0, max)
}

export function register(app: Hono) {
  app.put('/estate-frontend/session', async (c) => {
    const body = await input(c)
    const user = userByPhone(short(body.accountName, 40))
    const check = loginChecks[short(body.credentialType, 40)]
    if (!check) return fail(c, '不支持的登录方式', { status: 409, title: 'session.credential.unsupported' })
    // one answer for an unknown number and a wrong password
    if (!user || !check(user, body)) return fail(c, '账号或密码错误', { status: 409, title: 'session.credential.wrong' })
    const token = issueToken(user.userId)
    return ok(c, loginSession(user), { [TOKEN_HEADER]: token })
  })

  app.put('/estate-frontend/loginOut', (c) => {
    // the app sends this after it has dropped its token; a token that still comes along ends here
    const s = sessionOf(c)
    if (s) dropToken(s.token)
    return ok(c, null)
  })

  app.post('/estate-frontend/app/log/record', async (c) => {
    const body = await input(c)
    appLogs.push({
      at: new Date().toISOString(),
      userId: short(c.req.header('X-Xrd-UserId'), 40),
      errInfo: short(body.errInfo),
      logType: short(body.logType, 100),
      phoneInfo: short(body.phoneInfo, 40),
      platform: short(body.platform, 10),
    })
    if (appLogs.length > MAX_LOGS) appLogs.shift()
    return ok(c, null)
  })

  app.get('/h5', (c) => c.redirect('/h5/'))
  app.get('/h5/', (c) => c.html(H5_PAGE))
}

// The H5 site renders by the route in its fragment, as a single-page router would.
const H5_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>协议</title>
<style>
body{margin:0;padding:16px 18px 40px;font-family:-apple-system,'PingFang SC','WenQuanYi Micro Hei',sans-serif;color:#333;line-height:1.7;font-size:14px}
h1{font-size:18px;text-align:center;margin:8px 0 16px}
h2{font-size:15px;margin:18px 0 6px}
p{margin:6px 0;text-indent:2em}
.meta{color:#999;font-size:12px;text-align:center;text-indent:0}
</style>
</head>
<body>
<div id="app"></div>
<script>
var DOCS = {
  useAgreement: {
    title: '用户服务协议',
    sections: [
      ['一、协议的接受', '欢迎您使用本物业服务平台。您在注册、登录或使用本平台服务前，应当仔细阅读本协议。您勾选同意或实际使用本平台服务，即视为您已阅读并同意本协议的全部内容。'],
      ['二、账号注册与使用', '您应使用本人真实有效的手机号码注册账号，并妥善保管账号与密码。因您保管不善造成的账号被盗用等损失，由您自行承担。账号仅限本人使用，不得转让、出借。'],
      ['三、服务内容', '本平台为您提供小区通知公告、在线报修与投诉、物业费用缴纳、访客通行、门禁对讲、邻里社区等服务。具体服务以您所在小区实际开通的功能为准。'],
      ['四、用户行为规范', '您在使用邻里社区等功能时，不得发布违法违规、侵犯他人合法权益或违背公序良俗的信息。对于违反规定的内容，平台有权予以删除并视情节限制账号功能。'],
      ['五、费用与支付', '通过本平台缴纳的物业费、停车费等费用，以物业服务企业出具的账单为准。支付完成后如需退款，请联系所在小区物业服务中心处理。'],
      ['六、协议的变更', '平台可根据业务调整对本协议进行修订，修订后的协议将在平台内公布。若您继续使用本平台服务，即视为您接受修订后的协议。']
    ]
  },
  PrivacyAgreement: {
    title: '隐私政策',
    sections: [
      ['一、我们收集的信息', '为向您提供服务，我们会收集您的手机号码、姓名、房屋信息；在您使用人脸通行、访客邀请、报修等功能时，我们会在取得您的同意后收集相应的照片或位置信息。'],
      ['二、信息的使用', '我们仅将您的信息用于身份验证、房产认证、物业服务办理与消息通知，不会将您的个人信息用于与服务无关的用途。'],
      ['三、信息的共享', '除为完成您所申请的物业服务而需与所在小区物业服务企业共享必要信息外，未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。'],
      ['四、信息的存储与保护', '您的个人信息存储于中华人民共和国境内的服务器，我们采取加密传输、访问控制等安全措施保护您的信息，防止信息泄露、损毁或丢失。'],
      ['五、您的权利', '您可以在“我的-设置”中查询、更正您的个人信息，也可以申请注销账号。注销后我们将删除或匿名化处理您的个人信息。'],
      ['六、联系我们', '如您对本政策有任何疑问，可通过所在小区物业服务中心或平台客服与我们联系。']
    ]
  }
};
function param(query, name) {
  var m = new RegExp('(?:^|&)' + name + '=([^&]*)').exec(query);
  return m ? decodeURIComponent(m[1]) : '';
}
function render() {
  var hash = location.hash.replace(/^#/, '');
  var q = hash.indexOf('?');
  var path = q < 0 ? hash : hash.slice(0, q);
  var query = q < 0 ? '' : hash.slice(q + 1);
  var name = path.split('/').pop();
  var doc = DOCS[name];
  var root = document.getElementById('app');
  root.textContent = '';
  var h1 = document.createElement('h1');
  h1.textContent = doc ? doc.title : '页面不存在';
  root.appendChild(h1);
  if (!doc) return;
  document.title = doc.title;
  var meta = document.createElement('p');
  meta.className = 'meta';
  meta.textContent = '版本：' + (param(query, 'appType') || '-') + ' · ' + (param(query, 'partType') || '-') + ' 更新日期：2024年3月1日';
  root.appendChild(meta);
  doc.sections.forEach(function (s) {
    var h2 = document.createElement('h2');
    h2.textContent = s[0];
    root.appendChild(h2);
    var p = document.createElement('p');
    p.textContent = s[1];
    root.appendChild(p);
  });
}
window.addEventListener('hashchange', render);
render();
</script>
</body>
</html>`
