// Rules of the steward assistant chat.
import { settings } from '@/config'

export interface AssistantMessage {
  isReceived: boolean
  messageType: 'text'
  content: { text: string }
  fromUser: { avatar: string }
}

export const WELCOME = 'Hi，我是智能客服Lumo,亲，点击上方服务类型，咨询更快捷哦～'
export const FALLBACK = '无法识别、请点击下方客服管家，将给你提供人工客服'

export type RouteWord = 'repair' | 'lifePay' | 'service'
const ROUTE_WORDS: [string, RouteWord][] = [
  ['报事报修', 'repair'],
  ['物业缴费', 'lifePay'],
  ['联系管家', 'service'],
]

/** Every shortcut named in a typed text; one text may name several. */
export function routeWordsIn(text: string): RouteWord[] {
  return ROUTE_WORDS.filter(([w]) => text.includes(w)).map(([, r]) => r)
}

/** An avatar as shown: the messaging media host's prefix taken off. */
export function shownAvatar(url: string, prefix = settings.imMediaHost): string {
  return prefix ? url.split(prefix).join('') : url
}
