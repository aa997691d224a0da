/*
 * Opens the review form on top of a real page stack and checks what it publishes and where its
 * buttons lead. openForm builds the stack, and the type in the address tells the form which page
 * lies beneath it. After a successful publish the form switches to a result view with two ways
 * out; after a refusal it stays editable. A reply to the publish request has to be registered
 * before the tap.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, settle } from '~test/mountApp'
import { ok, reply, sentTo } from '~test/msw'
import { navigateBack, routerState } from '@/shell/router'
import { buyer, heldReply, shopOrder, typeInto } from '../testKit'

/**
 * Builds three levels: the search page at the bottom, then the order list or the detail, then the
 * form. The order and list replies are registered first because the pages request them while
 * opening.
 */
async function openForm(type: '1' | '2') {
  buyer()
  reply('get', '/estate-frontend/mall/o/31', ok(shopOrder({ orderStatus: 'RECEIVE' })))
  reply('get', '/estate-frontend/mall/os', ok({ records: [], pages: 1 }))
  const app = await mountApp({ entry: '/pages/home/search' })
  // the review form lies over the order list (type 1) or over the order detail (type 2)
  await app.open(type === '1' ? '/pages/mine/myOrder' : '/pagesA/shop/orderDetail?id=31')
  await app.open(`/pagesA/shop/evaluation?orderId=31&type=${type}`)
  return app
}

describe('review form', () => {
  it('publishes an empty review as it is, once for quick taps', async () => {
    const held = heldReply()
    reply('post', '/estate-frontend/mall/o/evaluate', async () => {
      await held.gate
      return ok()
    })
    const app = await openForm('2')
    expect(app.text()).toContain('咖啡豆')
    await app.tap('[data-test="publish"]')
    await app.tap('[data-test="publish"]')
    held.release()
    await settle()
    // The first two taps fall into the pending request; this one comes after the success. The
    // count of 1 covers both moments.
    await app.tap('[data-test="publish"]')
    const sent = sentTo('/estate-frontend/mall/o/evaluate')
    expect(sent).toHaveLength(1)
    // An untouched form is published with an empty text and an empty picture list; there is no
    // minimum length.
    expect(sent[0].json).toEqual({ content: '', imageUrls: [], oid: '31' })
    expect(app.text()).toContain('评价成功')
  })

  // Type 1 goes back past the order list to the search page, two levels; type 2 goes back one
  // level to the order detail. A wrong type would therefore leave the user on the wrong page.
  it.each([
    ['1', ['pages/home/search']],
    ['2', ['pages/home/search', 'pagesA/shop/orderDetail']],
  ] as const)('opened with type %s, "返回首页" goes back to %j', async (type, stack) => {
    reply('post', '/estate-frontend/mall/o/evaluate', ok())
    const app = await openForm(type)
    await typeInto(app.top().querySelector('[data-test="content"]'), '很好')
    expect(app.top().querySelector('[data-test="content-count"]')?.textContent).toBe('2/100')
    await app.tap('[data-test="publish"]')
    await app.tap('[data-test="go-home"]')
    expect(app.stack()).toEqual(stack)
  })

  it('"查看评价" replaces the form by the reviews of the goods item', async () => {
    reply('post', '/estate-frontend/mall/o/evaluate', ok())
    reply('get', '/estate-frontend/mall/item/evaluations/104', ok({ records: [], pages: 0 }))
    const app = await openForm('2')
    await app.tap('[data-test="publish"]')
    await app.tap('[data-test="see-reviews"]')
    expect(app.stack()).toEqual(['pages/home/search', 'pagesA/shop/orderDetail', 'pagesA/shop/allEvaluation'])
    // The form was opened with only the order id and the type, so the goods id 104 has to come
    // from the order it loaded.
    expect(routerState.stack.at(-1)?.options).toEqual({ id: '104' })
  })

  it('keeps the text when the review is refused', async () => {
    reply('post', '/estate-frontend/mall/o/evaluate', {
      title: 'error',
      status: 409,
      detail: '该订单当前不能评价',
    })
    const app = await openForm('2')
    await typeInto(app.top().querySelector('[data-test="content"]'), '很好')
    await app.tap('[data-test="publish"]')
    expect(app.lastToast()).toBe('该订单当前不能评价')
    expect(app.top().querySelector('[data-test="reviewed"]')).toBeNull()
    // The text is still in the field and the result view is absent, so the user can try again
    // without retyping.
    expect((app.top().querySelector('[data-test="content"]') as HTMLTextAreaElement).value).toBe('很好')
  })

  it('says nothing of a refusal that comes after the user went back', async () => {
    const held = heldReply()
    reply('post', '/estate-frontend/mall/o/evaluate', async () => {
      await held.gate
      return { title: 'error', status: 409, detail: '该订单当前不能评价' }
    })
    const app = await openForm('2')
    await app.tap('[data-test="publish"]')
    // Leaves the form while its request is still held; the refusal arrives only after release()
    // below, when the detail page is on top.
    await navigateBack()
    await settle()
    const shown = app.toasts().length
    held.release()
    await settle()
    expect(app.route()).toBe('pagesA/shop/orderDetail')
    expect(app.toasts().slice(shown)).toEqual([])
  })
})
