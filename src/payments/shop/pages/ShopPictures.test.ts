import { describe, expect, it } from 'vitest'
import { openPage, settle } from '~test/mountApp'
import { ok, reply } from '~test/msw'
import { PICTURE_STAND_IN } from '@/core/brokenPicture'
import { buyer, goodsPages, goodsRow, shopOrder } from '../testKit'

const pictures = (root: Element) => [...root.querySelectorAll<HTMLImageElement>('[data-test="shop-picture"]')].map((p) => p.getAttribute('src') ?? '')
const standIn = (src: string) => src === PICTURE_STAND_IN

describe('pictures the shop server names', () => {
  it.each([
    ['an empty address', ''],
    ['no address at all', undefined],
  ])('show the stand-in picture for %s', async (_n, thumbnail) => {
    buyer()
    // Only the thumbnail differs from the default item; undefined drops the key from the JSON.
    reply('get', '/estate-frontend/mall/o/31', ok(shopOrder({ item: { ...shopOrder().item, thumbnail } })))
    const app = await openPage('/pagesA/shop/orderDetail?id=31')
    const [thumb] = pictures(app.top())
    expect(standIn(thumb)).toBe(true)
  })

  it('swap a picture that does not load for the stand-in, and keep the others', async () => {
    buyer()
    goodsPages({ c1: [[goodsRow(1), goodsRow(2)]] })
    const app = await openPage('/pagesA/shop/classification?id=c1&name=x')
    const imgs = [...app.top().querySelectorAll<HTMLImageElement>('[data-test="shop-picture"]')]
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual(['http://cdn.test/g1.jpg', 'http://cdn.test/g2.jpg'])
    // The load failure is simulated by firing the error event on the first image alone.
    imgs[0].dispatchEvent(new Event('error'))
    await settle()
    const [first, second] = pictures(app.top())
    expect(standIn(first)).toBe(true)
    expect(second).toBe('http://cdn.test/g2.jpg')
  })
})
