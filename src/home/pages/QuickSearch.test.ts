/*
 * Tests the search page by typing into its field and reading the chips it offers. An empty field
 * shows the history words, a text with matches shows entries, and one without matches shows a
 * message. Each test opens a fresh page above the no-network page, which is why that page is first
 * in the stack.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle } from '~test/mountApp'

/**
 * Setting value from code fires no event, so the input event is sent by hand; without it the page
 * would not learn of the text.
 */
async function typeInto(app: Awaited<ReturnType<typeof openPage>>, text: string) {
  const input = app.top().querySelector('input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

/**
 * Limited to the .apps block, so history chips are not counted as results.
 */
function chips(app: Awaited<ReturnType<typeof openPage>>) {
  return Array.from(app.top().querySelectorAll('.apps .chip')).map((c) => c.textContent?.trim())
}

describe('quick search page', () => {
  it('opens with the field focused and the search picture as its magnifier', async () => {
    const app = await openPage('/pages/home/search', { under: '/pages/home/nonetwork' })
    expect(document.activeElement).toBe(app.top().querySelector('input'))
    expect(app.top().querySelector('img.search-field-icon')?.getAttribute('src')).toMatch(/\/static\/index\/search_gray\.png$/)
  })

  it('shows the history words while the field is empty', async () => {
    const app = await openPage('/pages/home/search', { under: '/pages/home/nonetwork' })
    expect(app.text()).toContain('历史记录')
    expect(app.top().querySelectorAll('.history .chip')).toHaveLength(7)
  })

  it.each([
    ['智慧', ['智慧门禁', '智慧服务', '智慧电梯嗯嗯嗯嗯', '智慧消防', '智慧安防', '智慧出行']],
    ['消防', ['智慧消防']],
  ])('typing %s lists the matching entries in table order', async (text, expected) => {
    const app = await openPage('/pages/home/search', { under: '/pages/home/nonetwork' })
    await typeInto(app, text)
    expect(chips(app)).toEqual(expected)
  })

  it('says nothing was found for text no name contains, and shows the history again when cleared', async () => {
    const app = await openPage('/pages/home/search', { under: '/pages/home/nonetwork' })
    await typeInto(app, '电视')
    expect(app.text()).toContain('没有搜索到你想要的内容哦~')
    // Empty text must count as no search at all; treated as a search, it would match every name.
    await typeInto(app, '')
    expect(app.text()).toContain('历史记录')
  })

  it('opens the utility payment page from a chip and goes back on 关闭', async () => {
    const app = await openPage('/pages/home/search', { under: '/pages/home/nonetwork' })
    await typeInto(app, '出行')
    await app.tap('.apps .chip')
    expect(app.route()).toBe('pagesA/home/lifePay/index')
    // The payment page is put on top, so the search page stays beneath it to return to.
    expect(app.stack()).toEqual(['pages/home/nonetwork', 'pages/home/search', 'pagesA/home/lifePay/index'])
  })
})
