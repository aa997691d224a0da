// Seed of the extra estate services: the older smart-elevator lifts and the sorting dustbins.
const DAY_MS = 86400000

export interface DemoElevator {
  id: number
  address: string
  floor: number
  mainState: number
  groundFloor: number
  topFloor: number
  installDate: string
  /**
   * Kept on its own, not counted from maintenances: lift 501 shows 3 here with two entries listed,
   * and lift 503 shows 1 with none.
   */
  maintainWorkCount: number
  maintenances: { dealTime: number; content: string; operater: string }[]
  repairs: { dealTime: number; content: string; operater: string }[]
}

export function makeElevators(nowMs = Date.now()): DemoElevator[] {
  // Gives epoch milliseconds counted back from the one nowMs, so the gaps between entries hold
  // whatever the call time; at(12) is exactly 288 hours earlier. Passing a fixed nowMs gives the
  // same rows on every call.
  const at = (daysAgo: number) => nowMs - daysAgo * DAY_MS
  // Both history lists are arrays even when empty, and their entries run newest first. groundFloor
  // may be below zero, as with the -2 of lift 503.
  return [
    {
      id: 501,
      address: '翠湖花园1栋1单元客梯',
      floor: 7,
      mainState: 0,
      groundFloor: -1,
      topFloor: 18,
      installDate: '2016-08-12',
      maintainWorkCount: 3,
      maintenances: [
        { dealTime: at(12), content: '半月常规保养，运行正常', operater: '李工' },
        { dealTime: at(27), content: '更换轿厢照明', operater: '李工' },
      ],
      repairs: [{ dealTime: at(40), content: '门机皮带松动，已调整', operater: '王师傅' }],
    },
    {
      id: 502,
      address: '翠湖花园2栋1单元客梯',
      floor: 1,
      mainState: 1,
      groundFloor: 1,
      topFloor: 26,
      installDate: '2018-03-02',
      maintainWorkCount: 5,
      maintenances: [{ dealTime: at(3), content: '季度保养中', operater: '赵工' }],
      repairs: [],
    },
    {
      id: 503,
      address: '翠湖花园3栋2单元客梯',
      floor: 12,
      mainState: 0,
      groundFloor: -2,
      topFloor: 32,
      installDate: '2019-11-20',
      maintainWorkCount: 1,
      maintenances: [],
      repairs: [],
    },
  ]
}

export const DEMO_DUSTBIN_ASSET = '1272541711933441'

export const demoDustbins = [
  { name: '1栋楼下四分类垃圾桶', mac: 'A4:C1:38:5E:10:01' },
  { name: '3栋东侧四分类垃圾桶', mac: 'A4:C1:38:5E:10:02' },
]

export const WASTE_TYPES = ['3', '4', '5', '9']
