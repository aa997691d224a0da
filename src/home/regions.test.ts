/*
 * Tests the region rows as a sound three-level tree, then the picker model that links its columns
 * over them. The table cases read regionTable directly or through byId. The picker cases build a
 * fresh model, open it with show, turn the wheels with change and compare the rows the indices
 * point at. Order matters in them: a column can be searched for a name once the column to its left
 * has been set.
 */
import { describe, expect, it } from 'vitest'
import { regionTable } from './regions.data'
import { createRegionPicker, type Indices, type RegionPickerModel } from './regions'

const byId = new Map(regionTable.map((r) => [r.id, r]))
/**
 * An empty column yields undefined through the optional chaining, so a broken link fails as a
 * mismatch and not as a thrown TypeError.
 */
const names = (m: RegionPickerModel) => m.columns.map((col, i) => col[m.indices[i]]?.areaName)
/**
 * Gives -1 for a name the column lacks; change turns a negative index into 0, so a misspelt name
 * would select the first row.
 */
const indexOf = (m: RegionPickerModel, col: number, name: string) =>
  m.columns[col].findIndex((r) => r.areaName === name)

/**
 * A new model per call keeps taken and the indices from leaking between cases.
 */
function opened(text = '') {
  const m = createRegionPicker(regionTable)
  m.show(text)
  return m
}

describe('region table', () => {
  it('stands in text order of ids, each id once', () => {
    const ids = regionTable.map((r) => r.id)
    // A sort without a comparator compares text, so "10" stands before "2". It sorts in place,
    // hence the copy.
    expect([...ids].sort()).toEqual(ids)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('links every row to a row one level up, and leaves no province or city empty', () => {
    for (const r of regionTable) {
      expect(r.children).toBeNull()
      // The parent "0" is no row of the table, so provinces are checked apart from the deeper
      // levels.
      if (r.areaDeep === 1) expect(r.areaParentId).toBe('0')
      else expect(byId.get(r.areaParentId)?.areaDeep).toBe(r.areaDeep - 1)
    }
    // A province or city absent from this set has no children and would open an empty column,
    // which makes take return null.
    const parents = new Set(regionTable.map((r) => r.areaParentId))
    expect(regionTable.filter((r) => r.areaDeep < 3 && !parents.has(r.id))).toEqual([])
  })

  it.each([
    ['1', '北京', '0', 1],
    ['2', '天津', '0', 1],
    ['10', '江苏', '0', 1],
    ['12', '安徽', '0', 1],
    ['20', '广西', '0', 1],
    ['100', '鄂尔多斯市', '5', 2],
    ['106', '阿拉善盟', '5', 2],
    ['107', '沈阳市', '6', 2],
    ['120', '葫芦岛市', '6', 2],
    ['121', '长春市', '7', 2],
    ['129', '延边朝鲜族自治州', '7', 2],
    ['130', '哈尔滨市', '8', 2],
    ['142', '大兴安岭地区', '8', 2],
    ['162', '南京市', '10', 2],
    ['174', '宿迁市', '10', 2],
    ['175', '杭州市', '11', 2],
    ['185', '丽水市', '11', 2],
    ['186', '合肥市', '12', 2],
    ['198', '巢湖市', '12', 2],
    ['202', '宣城市', '12', 2],
    ['203', '福州市', '13', 2],
    ['143', '黄浦区', '39', 3],
    ['161', '崇明县', '39', 3],
    ['1126', '井陉县', '73', 3],
    ['1148', '鹿泉市', '73', 3],
    ['1460', '伊金霍洛旗', '100', 3],
    ['1619', '九台市', '121', 3],
    ['1627', '榆树市', '121', 3],
    ['1811', '漠河县', '142', 3],
    ['2027', '下关区', '162', 3],
    ['2039', '鼓楼区', '162', 3],
    ['2067', '吴江市', '166', 3],
  ])('keeps row %s %s under %s at level %s', (id, areaName, areaParentId, areaDeep) => {
    // An id does not reveal its level: 142 is a city while 143 is a district, so areaDeep has to
    // be right in the row itself.
    expect(byId.get(id)).toEqual({ id, areaName, areaParentId, areaDeep, children: null })
  })

  it('holds the divisions of its edition under 上海', () => {
    const shanghai = regionTable.filter((r) => r.areaParentId === '39').map((r) => r.areaName)
    expect(shanghai).toEqual(expect.arrayContaining(['卢湾区', '闸北区', '南汇区']))
  })
})

describe('address picker', () => {
  it('opens at 北京, its first city and that city first district', () => {
    expect(names(opened())).toEqual(['北京', '北京市', '东城区'])
  })

  it('lists the provinces in text order of their ids', () => {
    const first = opened()
      .columns[0].slice(0, 13)
      .map((r) => r.areaName)
    // 天津 has id 2 and comes twelfth, after 江苏 with id 10, because ids compare as text.
    expect(first).toEqual([
      '北京',
      '江苏',
      '浙江',
      '安徽',
      '福建',
      '江西',
      '山东',
      '河南',
      '湖北',
      '湖南',
      '广东',
      '天津',
      '广西',
    ])
  })

  // Four parts fall back as well, although the first three ids would link.
  it.each([
    ['empty text', ''],
    ['the form text of names', '江苏南京市下关区'],
    ['two ids only', '10,162'],
    ['four parts', '10,162,2027,1'],
  ])('opens at the first rows for %s', (_name, text) => {
    expect(names(opened(text))).toEqual(['北京', '北京市', '东城区'])
  })

  it.each([
    ['three linked ids', '10,162,2027', ['江苏', '南京市', '下关区']],
    ['an unknown district', '10,162,999999', ['江苏', '南京市', '下关区']],
    ['an unknown city', '10,999,2027', ['江苏', '南京市', '下关区']],
    ['an unknown province', '999,162,2027', ['北京', '北京市', '东城区']],
  ])('opens on %s', (_name, text, expected) => {
    expect(names(opened(text))).toEqual(expected)
  })

  it('resets city and district when the province turns, even if the gesture also moved them', () => {
    const m = opened()
    const js = indexOf(m, 0, '江苏')
    // Three wheels move at once here; the province wins and the 3 and 4 are dropped.
    m.change([js, 3, 4])
    expect(m.indices).toEqual([js, 0, 0])
    expect(m.columns[1].every((r) => r.areaParentId === '10')).toBe(true)
    expect(m.columns[2].every((r) => r.areaParentId === m.columns[1][0].id)).toBe(true)
  })

  it('resets the district when the city turns, and moves the district alone otherwise', () => {
    const m = opened('10,162,2027')
    m.change([m.indices[0], m.indices[1], 2])
    expect(m.indices[2]).toBe(2)
    const wuxi = indexOf(m, 1, '无锡市')
    m.change([m.indices[0], wuxi, 2])
    expect(m.indices).toEqual([m.indices[0], wuxi, 0])
    expect(m.columns[2].every((r) => r.areaParentId === m.columns[1][wuxi].id)).toBe(true)
  })

  it('returns 江苏, 南京市 and 下关区 as the rows 10, 162 and 2027', () => {
    // Three separate changes are needed, since one change honours just the leftmost wheel that
    // moved, and 南京市 can be looked up after 江苏 has refilled the city column.
    const m = opened()
    m.change([indexOf(m, 0, '江苏'), 0, 0])
    m.change([m.indices[0], indexOf(m, 1, '南京市'), 0])
    m.change([m.indices[0], m.indices[1], indexOf(m, 2, '下关区')])
    const pick = m.take()!
    expect([pick.province.id, pick.city.id, pick.area.id]).toEqual(['10', '162', '2027'])
  })

  it('returns the three first rows when confirmed untouched', () => {
    const pick = opened().take()!
    expect([pick.province.areaName, pick.city.areaName, pick.area.areaName]).toEqual([
      '北京',
      '北京市',
      '东城区',
    ])
  })

  it('ignores wheel changes after a result was taken, until it opens again', () => {
    const m = opened()
    m.take()
    m.change([5, 0, 0] as Indices)
    expect(names(m)).toEqual(['北京', '北京市', '东城区'])
    // Opening again clears taken, so the change after it counts.
    m.show('')
    m.change([indexOf(m, 0, '江苏'), 0, 0])
    expect(names(m)[0]).toBe('江苏')
  })
})
