/*
 * Checks that address parts are joined without repeats and that the raw estate list is reduced to
 * letters, cities and parks.
 */
import { describe, expect, it } from 'vitest'
import { addressText, parkGroups } from './address'

describe('company address', () => {
  // Repeats need not be neighbours: the last row drops the second 杭州市 although the park stands
  // between.
  it.each([
    [['杭州市', '云谷科创园', '1幢', '2单元', '301室'], '杭州市-云谷科创园-1幢-2单元-301室'],
    [['杭州市', '云谷科创园', '云谷科创园', '1幢', '1幢', '301室'], '杭州市-云谷科创园-1幢-301室'],
    [['杭州市', '云谷科创园', '杭州市'], '杭州市-云谷科创园'],
  ])('joins %j as %s', (parts, text) => {
    expect(addressText(parts)).toBe(text)
  })

  it('groups parks by letter and leaves out entries without one', () => {
    const groups = parkGroups([
      { firstLetter: 'H', cityEstates: [{ cityName: '杭州市', businessEstates: [{ id: '201', name: '云谷科创园', extra: 1 }] }] },
      { firstLetter: '', cityEstates: [{ cityName: 'x', businessEstates: [] }] },
      { cityEstates: [] },
    ])
    // Parks are rebuilt from id and name, so extra is lost.
    expect(groups).toEqual([{ letter: 'H', cities: [{ cityName: '杭州市', parks: [{ id: '201', name: '云谷科创园' }] }] }])
    expect(parkGroups(null)).toEqual([])
  })
})
