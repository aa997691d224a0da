// Calls into the page that lay beneath the caller when it asked, made later (once a reply came).
import { getCurrentPages } from '@/shell/router'

/**
 * The page directly beneath the top one as it is now, for calls made later: they reach that page
 * while it is still open, even when an answer comes after the user went back past the caller,
 * and never the page that is beneath at the time of the answer.
 */
export function pageBeneath(): (method: string, ...args: unknown[]) => void {
  const stack = getCurrentPages()
  const vm = stack.length > 1 ? stack[stack.length - 2].$vm : null
  return (method, ...args) => {
    if (!vm || !getCurrentPages().some((p) => p.$vm === vm)) return
    const fn = vm[method]
    if (typeof fn === 'function') fn(...args)
  }
}
