// Opens a one-to-one chat with a steward, once the server names the steward's messaging account.
import { navigateTo } from '@/shell/router'
import { stewardApi, statusOk } from '../api'

export async function openStewardChat(stewardId: string, title: string, phone?: string): Promise<boolean> {
  const env = await stewardApi.chatAccount(stewardId)
  if (!statusOk(env) || !env?.body?.accid) return false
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
