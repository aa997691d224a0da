/*
 * Tests a dashboard page with fixed figures, together with the helpers that build its ring charts.
 * A touch on a slice is simulated by calling the page instance's touched method with a ring's key
 * and a slice, and the outcome is read from the text in that ring's centre. The helper cases need
 * no page and check plain return values.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '~test/mountApp'
import { getCurrentPages } from '@/shell/router'
import { ringOption, rpxToPx, sliceTooltip, CATEGORY_SLICES } from '../dataBoxCharts'
import { seen } from '~test/msw'

describe('data box', () => {
  it('shows the fixed figures and sends nothing', async () => {
    const app = await openPage('/pages/mine/dataBox')
    const text = app.text()
    for (const t of [
      '小区动态',
      '10~12℃',
      '风力：4-5级',
      '480',
      '当前小区访客',
      '58',
      '当前空车位',
      '98675',
      '已完成20%',
      '已完成60%',
      '865',
      '维修中',
      '近7天工单',
      '已完结',
    ])
      expect(text).toContain(t)
    expect(seen).toHaveLength(0)
  })

  it('puts the touched slice in the ring centre', async () => {
    const app = await openPage('/pages/mine/dataBox')
    const centre = () => app.top().querySelector('[data-test="centre-category"]')?.textContent
    expect(centre()).toBe('35摄像头')
    const page = getCurrentPages().at(-1)!
    page.$vm?.touched('category', { name: '照明', value: 20 })
    // Vue renders the change in a microtask, so awaiting a resolved promise lets the new text
    // reach the DOM before it is read.
    await Promise.resolve()
    expect(centre()).toBe('20照明')
  })

  it('heads each work-order ring with its own total and keeps its own centre', async () => {
    const app = await openPage('/pages/mine/dataBox')
    const centre = (k: string) => app.top().querySelector(`[data-test="centre-${k}"]`)?.textContent
    const heads = Array.from(app.top().querySelectorAll('.ring-head')).map((h) => h.textContent)
    expect(heads).toEqual(['100报事报修', '200投诉建议'])
    expect([centre('repairs'), centre('complaints')]).toEqual(['10待处理', '10待处理'])
    getCurrentPages().at(-1)!.$vm?.touched('complaints', { name: '已完成', value: 50 })
    await Promise.resolve()
    // The repairs ring still shows its starting slice, so the two rings must not share one
    // selection.
    expect([centre('repairs'), centre('complaints')]).toEqual(['10待处理', '50已完成'])
  })

  it('writes the tooltip of a slice as name, colon, value and a percent sign', () => {
    expect(sliceTooltip({ name: '摄像头', value: 35 })).toBe('摄像头:35%')
    const option = ringOption(CATEGORY_SLICES, { width: 345, height: 250, ringPx: 47 }, true) as any
    expect(option.tooltip.formatter({ name: '摄像头', value: 35 })).toBe('摄像头:35%')
    // The radii may change, but the gap between them has to equal the ringPx passed in, 47 here.
    const [inner, outer] = option.series[0].radius
    expect(outer - inner).toBe(47)
  })

  it('turns the relative unit into pixels of the screen width', () => {
    // The full screen width counts as 750 units: 700 * 375 / 750 = 350, and on a 750 pixel screen
    // one unit is one pixel.
    expect(rpxToPx(700, 375)).toBe(350)
    expect(rpxToPx(95, 750)).toBe(95)
  })
})
