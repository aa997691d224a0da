// The epidemic return report: the answers as the form holds them, the report sent, and its checks.
import type { ChoiceOption } from '@/core/components/ChoiceChips.vue'

/**
 * Every answer is held as text, and the empty text means "not answered". A code such as '0' is a
 * non-empty string, so the falsy tests in CHECKS take it for a given answer.
 */
export interface EpidemicAnswers {
  userName: string
  isType: string
  idNo: string
  userPhone: string
  returnSrcAddrCity: string
  returnSrcAddrDetail: string
  returnTime: string
  returnDestAddr: string
  carNo: string
  isHealth: string
  isNucleinTest: string
  isNucleinResult: string
  healthCode: string
  isPromise: string
}

/**
 * The result field is left out and declared again because an interface may not widen an inherited
 * string to string | 0.
 */
export interface EpidemicReport extends Omit<EpidemicAnswers, 'isNucleinResult'> {
  returnSrcAddr: string
  /** "1" or "2" after a test; the number 0 when no test was taken. */
  isNucleinResult: string | 0
  estateId: string
  estateName: string
}

/**
 * Builds a new object per call, so two forms never share their answers.
 */
export function emptyAnswers(): EpidemicAnswers {
  return {
    userName: '',
    isType: '',
    idNo: '',
    userPhone: '',
    returnSrcAddrCity: '',
    returnSrcAddrDetail: '',
    returnTime: '',
    returnDestAddr: '',
    carNo: '',
    isHealth: '',
    isNucleinTest: '',
    isNucleinResult: '',
    healthCode: '',
    isPromise: '',
  }
}

/**
 * Turns raw form text into the values that are checked and sent; the form's own object is not
 * changed. City '江苏南京市下关区' and detail ' 中山北路1号 ' give returnSrcAddr '江苏南京市下关区中山北路1号', with no
 * separator between the two.
 */
export function buildReport(a: EpidemicAnswers, estate: { id: string; name: string }): EpidemicReport {
  const detail = a.returnSrcAddrDetail.trim()
  return {
    userName: a.userName.trim(),
    isType: a.isType,
    // the id number travels as typed
    idNo: a.idNo,
    userPhone: a.userPhone.trim(),
    returnSrcAddrCity: a.returnSrcAddrCity,
    returnSrcAddrDetail: detail,
    returnSrcAddr: a.returnSrcAddrCity + detail,
    returnTime: a.returnTime,
    returnDestAddr: a.returnDestAddr.trim(),
    carNo: a.carNo.trim(),
    isHealth: a.isHealth,
    isNucleinTest: a.isNucleinTest,
    isNucleinResult: a.isNucleinTest === '1' ? a.isNucleinResult : 0,
    healthCode: a.healthCode,
    isPromise: a.isPromise,
    estateId: estate.id ?? '',
    estateName: estate.name ?? '',
  }
}

/**
 * The order decides which message the user sees first. The tests read the built report, so a name
 * of three blanks is already empty and fails, while an id number of blanks passes because it is
 * not trimmed. The result is demanded only after test answer '1'; otherwise its value is the
 * number 0, which must not count as missing.
 */
const CHECKS: [(r: EpidemicReport) => boolean, string][] = [
  [(r) => !r.userName, '请输入姓名'],
  [(r) => !r.isType, '请选择证件类型'],
  [(r) => !r.idNo, '请输入证件号'],
  [(r) => !r.userPhone, '请输入手机号'],
  [(r) => !r.returnSrcAddrCity, '请选择您是从哪里返回的'],
  [(r) => !r.returnSrcAddrDetail, '请输入您返回的详细地址'],
  [(r) => !r.returnTime, '请选择您的返程时间'],
  [(r) => !r.returnDestAddr, '请输入您返程后居住的详细地址'],
  [(r) => !r.carNo, '请输入您的航班/车次/车牌号'],
  [(r) => !r.isHealth, '请选择您当前点健康情况是否有异常'],
  [(r) => !r.isNucleinTest, '请选择您14日内是否已经做过核酸检测'],
  [(r) => r.isNucleinTest === '1' && !r.isNucleinResult, '请选择您的核酸检测结果'],
  [(r) => !r.healthCode, '请选择您的电子健康通行码状态'],
  [(r) => !r.isPromise, '请选仔细阅读并对信息的真实性作出承诺'],
]

/** The text of the first failing check, or null when the report may be sent. */
export function firstProblem(r: EpidemicReport): string | null {
  for (const [fails, text] of CHECKS) if (fails(r)) return text
  return null
}

/** One option of a choice question: the code sent and the label shown. */
export type Choice = ChoiceOption

export const ID_TYPES: Choice[] = [
  { code: '1', label: '身份证' },
  { code: '2', label: '护照' },
  { code: '3', label: '港澳居民往来内地通行证' },
  { code: '4', label: '台湾居民往来内地通行证' },
]
/**
 * 是 has code '0' here but '1' in TESTED, so the two lists cannot be merged.
 */
export const HEALTH: Choice[] = [
  { code: '0', label: '是' },
  { code: '1', label: '否' },
]
/**
 * buildReport and CHECKS both compare the answer with '1'; changing that code here means changing
 * it there.
 */
export const TESTED: Choice[] = [
  { code: '1', label: '是' },
  { code: '0', label: '否' },
]
export const RESULT: Choice[] = [
  { code: '1', label: '阴性' },
  { code: '2', label: '阳性' },
]
export const CODES: Choice[] = [
  { code: '1', label: '绿码' },
  { code: '2', label: '黄码' },
  { code: '3', label: '红码' },
]
export const ADDRESS_HINT = '街道（乡镇），社区（村），小区，门牌号'
