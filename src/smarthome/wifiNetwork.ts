// The Wi-Fi form of a device set-up page: the phone's network type, and the Wi-Fi name each time
// it is on Wi-Fi, with the password the resident types.
import { reactive } from 'vue'
import {
  getNetworkType,
  offNetworkStatusChange,
  onNetworkStatusChange,
  type NetworkType,
} from '@/shell/device'
import { onLoad, onUnload } from '@/shell/page'
import { setStorageSync } from '@/shell/storage'
import { setSecureSync } from '@/shell/secureStorage'
import { K } from '@/core/storageKeys'

export interface WifiForm {
  name: string
  password: string
  type: NetworkType | string
}

/**
 * `readSsid` is the plugin's `getWifi`; on Wi-Fi its name replaces what the name field held.
 * `refresh` reads the network again, as the page's "刷新" asks.
 */
export function useWifiForm(readSsid: () => unknown) {
  const form = reactive<WifiForm>({ name: '', password: '', type: 'none' })
  const apply = (t: NetworkType | string) => {
    form.type = t
    if (t === 'wifi') {
      const name = readSsid()
      form.name = typeof name === 'string' ? name : ''
    }
  }
  const refresh = () => getNetworkType({ success: (r) => apply(r.networkType) })
  const listener = (r: { networkType: NetworkType }) => apply(r.networkType)
  onLoad(() => {
    refresh()
    onNetworkStatusChange(listener)
  })
  onUnload(() => offNetworkStatusChange(listener))
  return { form, refresh }
}

/** Keeps the network for the device set-up: the name in storage, the password in protected storage. */
export function saveWifi(form: WifiForm) {
  setStorageSync(K.wifiname, form.name)
  setSecureSync(K.wifipwd, form.password)
}
