// The phone area codes a user may choose.
export interface AreaCode {
  name: string
  code: string
}

export const AREA_CODES: readonly AreaCode[] = [
  { name: '中国', code: '+86' },
  { name: '中国香港', code: '+852' },
]
