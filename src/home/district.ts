// The district information lists: one row per list page, its server collection and texts.
export interface DistrictKind {
  listRoute: string
  detailRoute: string
  title: string
  collection: string
  /** Sends the current estate's id with each page. */
  withEstate: boolean
  /** The detail is opened with type "redInfo". */
  redInfo: boolean
  emptyText: string
}

export const DISTRICTS: readonly DistrictKind[] = [
  {
    listRoute: 'pagesOther/brenwick/partyNews/list',
    detailRoute: 'pagesOther/brenwick/partyNews/detail',
    title: '政务要闻',
    collection: 'party_building_news',
    withEstate: true,
    redInfo: true,
    emptyText: '暂时没有新闻哦~',
  },
  {
    listRoute: 'pagesOther/brenwick/partyNotice/list',
    detailRoute: 'pagesOther/brenwick/partyNotice/detail',
    title: '政务通知',
    collection: 'gov_notice',
    withEstate: true,
    redInfo: true,
    emptyText: '暂时没有通知哦~',
  },
  {
    listRoute: 'pagesOther/brenwick/publicityNotice/list',
    detailRoute: 'pagesOther/brenwick/publicityNotice/detail',
    title: '政府通知',
    collection: 'party_public',
    withEstate: true,
    redInfo: true,
    emptyText: '暂时没有通知哦~',
  },
  {
    listRoute: 'pagesOther/brenwick/revenuePublicity/index',
    detailRoute: 'pagesOther/brenwick/revenuePublicity/detail',
    title: '收益公示',
    collection: 'public_benefits',
    withEstate: false,
    redInfo: false,
    emptyText: '暂时没有通知哦~',
  },
]

export function districtOf(route: string): DistrictKind | undefined {
  return DISTRICTS.find((d) => d.listRoute === route || d.detailRoute === route)
}
