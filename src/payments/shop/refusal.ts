// A refusal that reaches a page is said, never swallowed: the envelope's own text, as a text toast.
import { showToast } from '@/shell/ui'
import type { ResponseEnvelope } from '@/core/http'

export function showRefusal(env: ResponseEnvelope | null | undefined) {
  const text = env?.detail || env?.message
  if (text) showToast({ title: String(text), icon: 'none' })
}
