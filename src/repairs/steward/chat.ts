// Opens a one-to-one chat with a steward, once the server names the steward's messaging account.
import { navigateTo } from '@/shell/router'
import { stewardApi, statusOk } from '../api'

/** `stillHere`: the asking page is still the one on top; an answer after the user left opens nothing. */
export async function openStewardChat(stewardId: string, title: string, phone?: string, stillHere: () => boolean = () => true): Promise<boolean> {
  const env = await stewardApi.chatAccount(stewardId)
  if (!statusOk(env) || !env?.body?.accid || !stillHere()) return false
  const q: [string, string][] = [
    ['uniqueId', String(env.body.accid)],
    ['type', '0'],
    ['backType', '1'],
    ['title', title],
  ]
  if (phone) q.push(['phone', phone])
  await navigateTo({ url: `/pages/tessel/im-chat?${q.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}` })
  return true
}
