/*
 * Checks that the no-network page marks its picture as failed only after an error event, while its
 * message stays readable.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle } from '~test/mountApp'

describe('no-network page', () => {
  it('leaves the room of a picture that could not be fetched empty, without a broken-picture mark', async () => {
    const app = await openPage('/pages/home/nonetwork')
    const pic = app.top().querySelector('img') as HTMLImageElement
    expect(pic.getAttribute('src')).toMatch(/\/static\/brenwick\/blank\/blank_nowife\.png$/)
    expect(pic.classList.contains('failed')).toBe(false)
    // The failure is dispatched by hand, so no real picture has to be fetched.
    pic.dispatchEvent(new Event('error'))
    await settle()
    expect(pic.classList.contains('failed')).toBe(true)
    expect(app.text()).toContain('网络出问题了，快去检查下吧~')
  })
})
