// Demonstration delivery addresses and the fixed region lists of the address editor. Until addresses
// have a server store, edits live in memory for the session only: nothing is sent or kept on the device.
import { reactive } from 'vue'
export interface DeliveryAddress {
  id: number
  name: string
  phone: string
  address: string
  isDefault: boolean
  area?: string
}

const RECEIVER = { name: '张明远', phone: '13812345678' }

export function demoAddresses(): DeliveryAddress[] {
  return [
    { id: 1, ...RECEIVER, address: '北京市东城区景山前街4号翠湖花园3幢2单元1201室', isDefault: true },
    { id: 2, ...RECEIVER, address: '北京市东城区东直门南大街11号8幢1单元602室', isDefault: false },
    { id: 3, ...RECEIVER, address: '北京市东城区建国门内大街18号恒基中心B座905', isDefault: false },
  ]
}

/** The session's addresses, shared by the list and the editor. */
export const addressBook = reactive({ rows: demoEditorAddresses() })

export function resetAddressBook() {
  addressBook.rows = demoEditorAddresses()
}

export function saveAddress(a: Omit<DeliveryAddress, 'id'> & { id?: number }): DeliveryAddress {
  const rows = addressBook.rows
  const id = a.id ?? Math.max(0, ...rows.map((r) => r.id)) + 1
  const row: DeliveryAddress = { ...a, id }
  if (row.isDefault) for (const r of rows) r.isDefault = false
  const i = rows.findIndex((r) => r.id === id)
  if (i >= 0) rows.splice(i, 1, row)
  else rows.push(row)
  return row
}

/** True when a row was removed. */
export function deleteAddress(id: number): boolean {
  const i = addressBook.rows.findIndex((r) => r.id === id)
  if (i < 0) return false
  addressBook.rows.splice(i, 1)
  return true
}

/**
 * The address a list row shows in full. The demonstration rows hold it whole already; a row typed in
 * the editor holds the street part only, so its region goes in front.
 */
export function fullAddress(row: DeliveryAddress): string {
  const area = row.area ?? ''
  const province = REGION_PROVINCES.find((p) => area.startsWith(p)) ?? area
  if (!area || (province && row.address.startsWith(province))) return row.address
  return area + row.address
}

/** The editor's copy: every row carries the same district of the first row's city. */
export function demoEditorAddresses(): DeliveryAddress[] {
  return demoAddresses().map((a) => ({ ...a, area: '北京市市辖区东城区' }))
}

export const REGION_PROVINCES = [
  '北京市',
  '天津市',
  '河北省',
  '山西省',
  '内蒙古自治区',
  '辽宁省',
  '吉林省',
  '黑龙江省',
  '上海市',
  '江苏省',
  '浙江省',
  '安徽省',
  '福建省',
  '江西省',
  '山东省',
  '河南省',
  '湖北省',
  '湖南省',
  '广东省',
  '广西壮族自治区',
  '海南省',
  '重庆市',
  '四川省',
  '贵州省',
  '云南省',
  '西藏自治区',
  '陕西省',
  '甘肃省',
  '青海省',
  '宁夏回族自治区',
  '新疆维吾尔自治区',
  '台湾省',
  '香港特别行政区',
  '澳门特别行政区',
]
export const REGION_CITIES = ['市辖区']
export const REGION_DISTRICTS = [
  '东城区',
  '西城区',
  '朝阳区',
  '丰台区',
  '石景山区',
  '海淀区',
  '门头沟区',
  '房山区',
  '通州区',
  '顺义区',
  '昌平区',
  '大兴区',
  '怀柔区',
  '平谷区',
  '密云区',
  '延庆区',
]
