// WeChat share stand-in. In the browser the system share sheet stands in for the chat picker
// where there is one; elsewhere the share fails, as on a phone without WeChat.
export interface ShareOptions {
  provider?: 'weixin'
  /** WXSceneSession a chat, WXSceneTimeline the moments; WXSenceTimeline is the moments as the phone's share API spells it. */
  scene: 'WXSceneSession' | 'WXSceneTimeline' | 'WXSenceTimeline' | 'WXSceneFavorite'
  /** 0 web page, 1 text, 2 picture, … */
  type: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  success?: () => void
  fail?: (e: { errMsg: string }) => void
}

export type ShareHandler = (opts: ShareOptions) => Promise<void>

export const wechatState = { shares: [] as Omit<ShareOptions, 'success' | 'fail'>[] }

async function browserShare(opts: ShareOptions): Promise<void> {
  const nav = globalThis.navigator as Navigator | undefined
  if (!nav || typeof nav.share !== 'function') throw new Error('WeChat is not installed')
  await nav.share({ title: opts.title, text: opts.summary, url: opts.href || opts.imageUrl })
}

let handler: ShareHandler = browserShare

/** Tests script the outcome of a share; null restores the browser's. */
export function setShareHandler(h: ShareHandler | null) {
  handler = h ?? browserShare
}

export function share(opts: ShareOptions) {
  const { success, fail, ...rest } = opts
  wechatState.shares.push(rest)
  handler(opts).then(
    () => success?.(),
    (e: unknown) => fail?.({ errMsg: `share:fail ${String((e as Error)?.message ?? e)}` }),
  )
}

// WeChat app payment stand-in. In the browser the order is taken as paid once it carries order
// information; tests script the outcome.
export interface PaymentOptions {
  provider: 'wxpay'
  orderInfo: unknown
  success?: (r: { errMsg: string }) => void
  fail?: (e: { errMsg: string }) => void
  complete?: () => void
}

export type PaymentHandler = (opts: Omit<PaymentOptions, 'success' | 'fail' | 'complete'>) => Promise<void>

export const paymentState = { requests: [] as Omit<PaymentOptions, 'success' | 'fail' | 'complete'>[] }

const browserPayment: PaymentHandler = async (opts) => {
  if (opts.orderInfo === undefined || opts.orderInfo === null || opts.orderInfo === '') throw new Error('no order information')
}

let paymentHandler: PaymentHandler = browserPayment

/** Tests script the outcome of a payment; null restores the browser's. */
export function setPaymentHandler(h: PaymentHandler | null) {
  paymentHandler = h ?? browserPayment
}

export function requestPayment(opts: PaymentOptions) {
  const { success, fail, complete, ...rest } = opts
  paymentState.requests.push(rest)
  paymentHandler(rest)
    .then(
      () => success?.({ errMsg: 'requestPayment:ok' }),
      (e: unknown) => fail?.({ errMsg: `requestPayment:fail ${String((e as Error)?.message ?? e)}` }),
    )
    .finally(() => complete?.())
}
