// The phone's network type for a device set-up page, and the Wi-Fi name each time it is on Wi-Fi.
import { ref } from 'vue'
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

/** `readSsid` is the plugin's `getWifi`; the name replaces what the field held. */
export function useWifiNetwork(readSsid: () => unknown, onName: (name: string) => void) {
  const type = ref<NetworkType | string>('none')
  const apply = (t: NetworkType | string) => {
    type.value = t
    if (t === 'wifi') {
      const name = readSsid()
      onName(typeof name === 'string' ? name : '')
    }
  }
  const listener = (r: { networkType: NetworkType }) => apply(r.networkType)
  onLoad(() => {
    getNetworkType({ success: (r) => apply(r.networkType) })
    onNetworkStatusChange(listener)
  })
  onUnload(() => offNetworkStatusChange(listener))
  return { type }
}

/** Keeps the network for the device set-up: the name in storage, the password in protected storage. */
export function saveWifi(name: string, password: string) {
  setStorageSync(K.wifiname, name)
  setSecureSync(K.wifipwd, password)
}
