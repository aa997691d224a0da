// What the messaging write bench drives in the browser: the stand-in, and a device that already
// holds a long history (stored as the first version of the stand-in laid it out).
import { createImStandIn, configureImStandIn } from '../src/shell/plugins/liveStreamIM/service'
import { p2pKey, seedWorld } from '../src/shell/plugins/liveStreamIM/seed'
import { setStorageSync } from '../src/shell/storage'

export { createImStandIn, configureImStandIn }

/** Lays the demo world with `n` text messages between the owner and `other` on the device. */
export function storeHistory(n: number, other = 'im90001') {
  const w = seedWorld(Date.now() - n * 60_000)
  const key = p2pKey('im10001', other)
  const list = (w.convs[key] ??= [])
  const start = Date.now() - n * 60_000
  for (let i = 0; i < n; i++) {
    const from = i % 2 ? 'im10001' : other
    list.push({ id: `bench-${i}`, kind: 0, from, time: start + i * 60_000, state: 'sent', text: `第${i}条消息：今天小区的快递柜在哪里取件？` })
  }
  w.seq += n
  setStorageSync('__imStandIn', w)
  return list.length
}
