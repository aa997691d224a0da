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
  // what the sheet shows before any level came: nothing while it is on its way, the failure once
  // it got no answer (never the empty level, which would say the estate has no houses)
  const came = ref(false)
  const failed = ref(false)

  async function load(field?: string) {
    failed.value = false
    const env = await getHouseLevel(opts.estateId(), field)
    if (status200(env) && Array.isArray(env!.body)) {
      rows.value = env!.body
      came.value = true
    } else failed.value = true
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
    // only 0 (sent as a number or as text) has children: any other value, none included, is a house
    const b: unknown = row.bottom
    if (b === 0 || b === '0') {
      void load(row.id)
      return
    }
    houseId.value = row.id
    opts.onHouse(row.id)
    address.value = addressOf(path.value)
    opts.sheet.close()
  }

  /** Asks for the top level again after it failed. */
  function retry() {
    path.value = []
    void load()
  }

  return { rows, active, path, houseId, address, came, failed, open, tap, retry }
}
