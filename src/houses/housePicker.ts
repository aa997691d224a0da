// The walk down an estate's house tree, one level per tap, to a house.
import { ref } from 'vue'
import { showToast } from '@/shell/ui'
import { getHouseLevel, status200 } from './api'
import type { HouseTreeNode } from './types'

export const ADDRESS_PLACEHOLDER = '请选择房屋详情地址'
const SHORT_FROM = 20

/** The address as the form row shows it: long ones keep their last 20 characters. */
export function shownAddress(address: string): string {
  if (!address) return ADDRESS_PLACEHOLDER
  const chars = Array.from(address)
  return chars.length >= SHORT_FROM ? '...' + chars.slice(-SHORT_FROM).join('') : address
}

/** The tapped names with repeats dropped (first one stays), joined by "-". */
export function addressOf(path: readonly string[]): string {
  return [...new Set(path)].join('-')
}

export function useHousePicker(opts: {
  estateId: () => string | number | ''
  /** Opens and closes the sheet. */
  sheet: { open(): void; close(): void }
  onHouse: (houseId: string) => void
}) {
  const rows = ref<HouseTreeNode[]>([])
  const active = ref(0)
  const path = ref<string[]>([])
  const houseId = ref('')
  const address = ref('')

  async function load(field?: string) {
    const env = await getHouseLevel(opts.estateId(), field)
    if (status200(env) && Array.isArray(env!.body)) rows.value = env!.body
  }

  function open() {
    if (!opts.estateId()) {
      showToast({ title: '请选择所在小区', icon: 'none' })
      return
    }
    opts.sheet.open()
    path.value = []
    void load()
  }

  function tap(i: number) {
    const row = rows.value[i]
    if (!row) return
    active.value = i
    path.value.push(row.name)
    if (Number(row.bottom) === 0) {
      void load(row.id)
      return
    }
    houseId.value = row.id
    opts.onHouse(row.id)
    address.value = addressOf(path.value)
    opts.sheet.close()
  }

  return { rows, active, path, houseId, address, open, tap }
}
