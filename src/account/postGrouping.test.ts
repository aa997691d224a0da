/*
 * Feeds posts built from bare time strings through groupPosts, then reads back the heading flags,
 * the date fields and the picture lists. The second suite takes the address made by postDetailUrl
 * apart again, to show that the post survives the trip through the query.
 */
import { describe, expect, it } from 'vitest'
import { groupPosts, postDetailUrl } from './postGrouping'
import type { Post } from './lists-api'

/**
 * Passed as currentYear, so the expectations don't depend on the clock. It decides the year
 * heading of the first post only; later posts are compared with the post before them.
 */
const NOW = 2024

function posts(...times: string[]): Post[] {
  return times.map((t, i) => ({
    id: i + 1,
    circleId: 1,
    text: `p${i}`,
    pictureUrl: '',
    createTime: t,
    userName: 'u',
  }))
}

/**
 * Squeezes the flags of each post into two characters, year heading first: "YD" opens both, "--"
 * stays under the headings already open.
 */
function marks(list: Post[]) {
  return groupPosts(list, NOW).map((v) => `${v.showyear ? 'Y' : '-'}${v.showdate ? 'D' : '-'}`)
}

describe('grouping the user posts by day', () => {
  it.each([
    ['a first post of this year has a day block and no year heading', ['2024-05-18 09:00:00'], ['-D']],
    ['a first post of an earlier year also has a year heading', ['2023-05-18 09:00:00'], ['YD']],
    ['posts of one day share the day block', ['2024-05-18 09:00:00', '2024-05-18 08:00:00'], ['-D', '--']],
    ['a new day opens a day block', ['2024-05-18 09:00:00', '2024-05-09 08:00:00'], ['-D', '-D']],
    [
      'the same month and day of another year: a year heading but no day block',
      ['2024-06-01 09:00:00', '2023-06-01 09:00:00'],
      ['-D', 'Y-'],
    ],
    [
      'a year heading each time the year changes',
      ['2024-01-02 09:00:00', '2023-12-24 09:00:00', '2023-11-11 09:00:00', '2022-11-11 09:00:00'],
      ['-D', 'YD', '-D', 'Y-'],
    ],
  ])('%s', (_name, times, expected) => {
    expect(marks(posts(...times))).toEqual(expected)
  })

  it('gives the day two digits and the month none', () => {
    const [v] = groupPosts(posts('2024-03-05 07:00:00'), NOW)
    expect([v.day, v.month, v.year]).toEqual(['05', 3, 2024])
  })

  it('continues across pages: the first post of page 2 compares with the last of page 1', () => {
    const page1 = posts('2024-05-18 09:00:00', '2024-05-09 10:00:00')
    const page2 = posts('2024-05-09 08:00:00', '2024-04-27 08:00:00')
    // Cuts off the two marks of page 1. The post of 9 May opens no block, because page 1 ended on
    // that day.
    expect(marks([...page1, ...page2]).slice(2)).toEqual(['--', '-D'])
  })

  it('splits the picture addresses at commas and drops empty parts', () => {
    const [withPics, without] = groupPosts(
      [{ ...posts('2024-01-01')[0], pictureUrl: 'a.jpg,b.jpg' }, posts('2024-01-01')[0]],
      NOW,
    )
    expect(withPics.pictureUrl).toEqual(['a.jpg', 'b.jpg'])
    expect(without.pictureUrl).toEqual([])
  })
})

describe('the detail page of a post', () => {
  it.each([
    [1, 'pagesC/community/msgDetail', undefined],
    [2, 'pagesC/community/msgDetail', undefined],
    [3, 'pagesC/community/msgDetail', undefined],
    [4, 'pagesC/community/houseDetail', '0'],
    [5, 'pagesC/community/houseDetail', '2'],
    [6, 'pagesC/community/houseDetail', '2'],
  ])('circle %s opens %s with type %s', (circleId, route, type) => {
    const url = postDetailUrl({ id: 7, circleId, pictureUrl: 'a.jpg,b.jpg', text: 'a&b=c' })
    // Splitting at "?" is sound because encodeURIComponent turns a question mark inside the post
    // into %3F. The slice drops the leading slash, which the expected routes lack.
    const [path, query] = url.slice(1).split('?')
    const params = new URLSearchParams(query)
    expect(path).toBe(route)
    // get gives null for an absent parameter, while the table says undefined.
    expect(params.get('type') ?? undefined).toBe(type)
    // the text's own "&" and "=" survive the query
    expect(JSON.parse(params.get('item')!)).toEqual({
      id: 7,
      circleId,
      pictureUrl: ['a.jpg', 'b.jpg'],
      text: 'a&b=c',
    })
  })
})
