// Demo fixtures of parking: car parks per estate, cars standing in them, paid parking fees and
// the user's cars with their lock state.
export interface DemoCarPark {
  id: number
  parkingCode: string
  parkingName: string
}

/** Estate 102 has no visitor car park. */
export const carParks: Record<string, DemoCarPark[]> = {
  '101': [
    { id: 11, parkingCode: 'CH-P1', parkingName: '翠湖花园地下停车场' },
    { id: 12, parkingCode: 'CH-P2', parkingName: '翠湖花园东门地面停车场' },
    { id: 13, parkingCode: 'CH-P3', parkingName: '翠湖花园访客停车场' },
  ],
  '102': [],
  '201': [{ id: 21, parkingCode: 'YG-P1', parkingName: '云谷科创园P1停车场' }],
}

export interface DemoParkedCar {
  carNumber: string
  parkingId: number
  /** Minutes the car has stood there when the server starts. */
  minutesIn: number
}

export const parkedCars: DemoParkedCar[] = [
  { carNumber: '浙A12345', parkingId: 11, minutesIn: 185 },
  { carNumber: '浙A8F2K9', parkingId: 11, minutesIn: 20 },
  { carNumber: '浙AD56789', parkingId: 12, minutesIn: 610 },
  { carNumber: '浙B66666', parkingId: 21, minutesIn: 95 },
]

/** Free minutes, then 5 yuan an hour begun; a tenth off for more than two hours. */
export function parkingFee(minutes: number): { serviceFee: number; discountFee: number; totalFee: number } {
  if (minutes <= 30) return { serviceFee: 0, discountFee: 0, totalFee: 0 }
  const serviceFee = Math.ceil(minutes / 60) * 5
  const discountFee = minutes > 120 ? Math.round(serviceFee * 10) / 100 : 0
  return { serviceFee, discountFee, totalFee: Math.round((serviceFee - discountFee) * 100) / 100 }
}

export interface DemoPayRecord {
  id: string
  userId: string
  carNumber: string
  parkingCost: number
  address: string
  parkingTimeFormat: number
  approachTime: string
  departureTime: string | null
}

/** Eleven paid fees of the owner, newest first: one more than the history shows. */
export function seedPayRecords(): DemoPayRecord[] {
  const day = 86400000
  const base = Date.UTC(2026, 10, 30, 1, 0, 0)
  return Array.from({ length: 11 }, (_, i) => {
    const minutes = 60 + i * 25
    const approach = base - i * 3 * day
    return {
      id: `pr-${1001 + i}`,
      userId: '10001',
      carNumber: i % 3 === 2 ? '浙A8F2K9' : '浙A12345',
      parkingCost: parkingFee(minutes).totalFee,
      address: i % 2 ? '翠湖花园东门地面停车场' : '翠湖花园地下停车场',
      parkingTimeFormat: minutes,
      approachTime: new Date(approach).toISOString(),
      departureTime: new Date(approach + minutes * 60000).toISOString(),
    }
  })
}

export interface DemoLockCar {
  userId: string
  carNumber: string
  parkingCode: string
  stallCode: string
  parkingName: string
  approachTime: string
  /** 0 locked, 1 open; 2 the lock does not answer. */
  status: number
  dynamicParam: string
}

export function seedLockCars(): DemoLockCar[] {
  return [
    { userId: '10001', carNumber: '浙A12345', parkingCode: 'CH-P1', stallCode: 'B1-036', parkingName: '翠湖花园地下停车场', approachTime: '2026-12-27T23:40:12Z', status: 0, dynamicParam: 'd-1' },
    { userId: '10001', carNumber: '浙A8F2K9', parkingCode: 'CH-P1', stallCode: 'B1-112', parkingName: '翠湖花园地下停车场', approachTime: '2026-12-28T01:05:40Z', status: 1, dynamicParam: 'd-2' },
    { userId: '10001', carNumber: '浙AD56789', parkingCode: 'CH-P2', stallCode: 'E-08', parkingName: '翠湖花园东门地面停车场', approachTime: '2026-12-27T14:23:21Z', status: 2, dynamicParam: 'd-3' },
  ]
}

/** Illegal-parking records of the sister property system. */
export const violations = [
  { car_number: '浙A12345', time1: '2026-12-20 09:14', car_pic_full: '/cdn/static/travel/violation-car1.png', camera_name: '东门出入口摄像机', time2: '2026-12-20 08:02' },
  { car_number: '浙AD56789', time1: '2026-12-18 21:40', car_pic_full: '/cdn/static/travel/violation-car2.png', camera_name: '地下车库B区摄像机', time2: '2026-12-18 19:11' },
]
