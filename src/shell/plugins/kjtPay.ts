// Browser stand-in of the payment plugin: it answers as the payment screen would once it has
// opened for a token, and refuses a call without one.
type Callback = (r: Record<string, unknown>) => void

const hasToken = (a: { token?: unknown } | undefined) => typeof a?.token === 'string' && a.token.length > 0

export const kjtPayPlugin = {
  openAliPay(args: { token?: string }, cb?: Callback) {
    setTimeout(() => cb?.(hasToken(args) ? { msg: 'ok' } : { msg: 'fail', status: 'fail' }), 0)
  },
  openAliPaySandbox(args: { token?: string }, cb?: Callback) {
    setTimeout(() => cb?.({ status: hasToken(args) ? 'success' : 'fail' }), 0)
  },
  openWechaMiniProgramPay(args: { token?: string; orderId?: string }, cb?: Callback) {
    setTimeout(() => cb?.({ status: hasToken(args) && args?.orderId ? 'success' : 'fail' }), 0)
  },
}
