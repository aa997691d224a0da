// Demo fixtures of fees: monthly property bills per house, parking bills per space, pay channels.
export interface DemoBillItem {
  id: string
  itemname: string
  ysamount: number
  dshpay: string
  houseId: string
}

export interface DemoSpace {
  id: string
  userId: string
  houseAddress: string
  name: string
  type: number
}

export const spaces: DemoSpace[] = [
  { id: 'p-3001', userId: '10001', houseAddress: '翠湖花园 地下车库B1-036号车位', name: '张伟', type: 1 },
]

const MONTHS = ['2026-07', '2026-08', '2026-09', '2026-10', '2026-11', '2026-12']

/** Unpaid months of a house: property and shared-area fees per month. */
export function makeHouseBills(houseId: string, area: number): DemoBillItem[] {
  return MONTHS.flatMap((m, i) => [
    { id: `${houseId}-${m}-w`, itemname: '物业服务费', ysamount: Math.round(area * 1.8 * 100) / 100, dshpay: m, houseId },
    { id: `${houseId}-${m}-g`, itemname: '公摊水电费', ysamount: 12.5 + (i % 3), dshpay: m, houseId },
  ])
}

export function makeSpaceBills(spaceId: string): DemoBillItem[] {
  return MONTHS.map((m) => ({ id: `${spaceId}-${m}`, itemname: '车位管理费', ysamount: 80, dshpay: m, houseId: spaceId }))
}

export const payChannels = [
  { channel: 1, desc: '微信支付' },
  { channel: 4, desc: '支付宝支付' },
  { channel: 5, desc: '微信小程序支付' },
]
