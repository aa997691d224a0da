/*
 * Checks the estate picker: it loads the housing estates once on mounting, lists those of one city
 * in a popup, filters them by typed text and emits the tapped one. The offered list is the first
 * city of the first group that has a letter, and each answer that yields no such city ends in the
 * empty text. Search text and highlight live in the component, so they outlast a closed popup.
 */
import { describe, expect, it } from 'vitest'
import { mountComponent } from '~test/mountComponent'
import { settle } from '~test/mountApp'
import { ok, reply, sentTo } from '~test/msw'
import SelectEstate from './SelectEstate.vue'

const ESTATES = '/estate-frontend/estates'

/**
 * The names are chosen for the search tests: two contain 翠 and one contains 家园.
 */
const hangzhou = [
  { id: 101, name: '翠湖花园', estateType: 'RESIDENTIAL' },
  { id: 103, name: '白鹭郡', estateType: 'RESIDENTIAL' },
  { id: 105, name: '金色家园', estateType: 'RESIDENTIAL' },
  { id: 107, name: '翠苑一区', estateType: 'RESIDENTIAL' },
]
/**
 * Only 杭州市 should be offered. The second city, the later letter and the business estate are here
 * to show up in the rows if the picker took too much.
 */
const groups = [
  // a group without a letter is passed over
  { firstLetter: '', cityEstates: [{ cityName: '未知', residentialEstates: [{ id: 9, name: '无名小区' }], businessEstates: [] }] },
  {
    firstLetter: 'H',
    cityEstates: [
      { cityName: '杭州市', residentialEstates: hangzhou, businessEstates: [{ id: 201, name: '云谷科创园', estateType: 'BUSINESS' }] },
      { cityName: '湖州市', residentialEstates: [{ id: 401, name: '南浔古镇苑' }], businessEstates: [] },
    ],
  },
  { firstLetter: 'N', cityEstates: [{ cityName: '宁波市', residentialEstates: [{ id: 301, name: '东湖名苑' }], businessEstates: [] }] },
]

/**
 * The reply is registered before the mount because mounting already sends the request. A test
 * passes its own answer to try the failing shapes.
 */
async function picker(answer: unknown = ok(groups)) {
  reply('get', ESTATES, answer as any)
  const c = await mountComponent(SelectEstate)
  const open = async () => {
    c.vm.show()
    await settle()
  }
  const rows = () => c.all('[data-test="estate-row"]').map((r) => r.textContent!.trim())
  // Setting value from code fires no event, so the event is sent by hand; its name can be changed
  // to blur to test leaving the field.
  const search = async (text: string, event = 'input') => {
    const input = c.el().querySelector('[data-test="estate-search"]') as HTMLInputElement
    input.value = text
    input.dispatchEvent(new Event(event))
    await settle()
  }
  const empty = () => c.el().querySelector('[data-test="estate-empty"]')?.textContent?.trim() ?? null
  return { ...c, open, rows, search, empty }
}

describe('estate picker', () => {
  it('asks once for the housing estates and offers those of the first lettered group’s first city', async () => {
    const p = await picker()
    // The request is already recorded here, before the first show().
    const [req] = sentTo(ESTATES, 'GET')
    expect(req.url.searchParams.get('estateType')).toBe('RESIDENTIAL')
    await p.open()
    expect(p.el().querySelector('[data-test="popup-title"]')?.textContent).toBe('选择小区')
    expect(p.rows()).toEqual(['翠湖花园', '白鹭郡', '金色家园', '翠苑一区'])
    // Showing the picker again must reuse the loaded list, so the count below stays at one.
    p.vm.show()
    await settle()
    expect(sentTo(ESTATES)).toHaveLength(1)
  })

  it('filters by the exact characters typed, shows the empty picture for no match, and all again when cleared', async () => {
    const p = await picker()
    await p.open()
    expect((p.el().querySelector('[data-test="estate-search"]') as HTMLInputElement).placeholder).toBe('输入小区名称自动搜索')
    await p.search('翠')
    expect(p.rows()).toEqual(['翠湖花园', '翠苑一区'])
    await p.search('西溪')
    expect(p.rows()).toEqual([])
    expect(p.empty()).toBe('空空滴，还没有记录哦~')
    expect(p.el().querySelector<HTMLImageElement>('[data-test="estate-empty"] img')!.src).toBe('http://cdn.test/static/brenwick/blank/blank_record.png')
    // The emptied field is reported by blur alone, with no input event, and that has to bring back
    // all four rows.
    await p.search('', 'blur')
    expect(p.rows()).toHaveLength(4)
  })

  it('closes on a tap, sends the estate and keeps search and highlight for the next opening', async () => {
    const p = await picker()
    await p.open()
    await p.search('家园')
    await p.tap('[data-test="estate-row"]')
    // The whole record from the answer is sent, not just its id.
    expect(p.wrapper.emitted('change')).toEqual([[hangzhou[2]]])
    // The closed sheet leaves the DOM, so its absence is what proves the closing.
    expect(p.el().querySelector('[data-test="popup-sheet"]')).toBeNull()

    await p.open()
    expect((p.el().querySelector('[data-test="estate-search"]') as HTMLInputElement).value).toBe('家园')
    expect(p.rows()).toEqual(['金色家园'])
    expect(p.all('.row.checked').map((r) => r.textContent!.trim())).toEqual(['金色家园'])
  })

  it('highlights the estate a page sets, whether its id comes as number or text', async () => {
    const p = await picker()
    // The list holds the id as the number 103, so a strict comparison with this text would
    // highlight nothing.
    p.vm.setData('103')
    await p.open()
    expect(p.all('.row.checked').map((r) => r.textContent!.trim())).toEqual(['白鹭郡'])
  })

  // The first case carries usable groups in its body and still shows nothing, because the envelope
  // reports no success. In the third, the first lettered group has no cities, and the picker does
  // not move on to the group after it.
  it.each([
    ['an answer without success', { title: 'estate.list.failed', status: 409, detail: '', body: groups }],
    ['no lettered group', ok([{ firstLetter: '', cityEstates: groups[1].cityEstates }])],
    ['a first lettered group without cities', ok([{ firstLetter: 'A', cityEstates: [] }, groups[1]])],
    ['an empty body', ok(null)],
  ])('shows the empty text after %s', async (_name, answer) => {
    const p = await picker(answer)
    await p.open()
    expect(p.rows()).toEqual([])
    expect(p.empty()).toBe('空空滴，还没有记录哦~')
  })
})
