// Test fixtures of the smart-home area: a signed-in owner with a family, devices, and plugin fakes
// whose listeners can be sent events as the native plugins send them.
import { setStorageSync } from '@/shell/storage'
import { K } from '@/core/storageKeys'
import { fakePlugin } from '~test/fakePlugins'
import { ok, reply } from '~test/msw'
import { settle } from '~test/mountApp'
import type { EquesEvent, SmartDevice } from './types'

export function signIn(over: Record<string, unknown> = {}) {
  const values: Record<string, unknown> = {
    [K.userId]: '10001',
    [K.token]: 'tok-1',
    [K.residentialEstateid]: '101',
    [K.familyMemberType]: 'PROPRIETOR',
    [K.houseId]: 'h-1001',
    [K.familyId]: 'f-1001',
    [K.projectName]: '翠湖花园',
    ...over,
  }
  for (const [k, v] of Object.entries(values)) if (v !== undefined) setStorageSync(k, v)
}

export function device(over: Partial<SmartDevice> = {}): SmartDevice {
  return {
    deviceCode: 'D1',
    deviceName: '门锁',
    productPic: 'http://cdn.test/p.png',
    status: 1,
    categorySecondCode: '102006',
    productPlatform: 'DAHUA',
    ...over,
  }
}

/** A device-service envelope: success with `body.code` 0, or refused with another code. */
export function deviceReply(data?: unknown, code: number | string = 0) {
  return ok({ code, msg: code === 0 ? 'ok' : 'refused', data })
}

/** The server side of the hub's and camera list's show steps. */
export function hubServer(opts: { codes?: number[]; devices?: SmartDevice[]; areas?: unknown[] } = {}) {
  reply('get', '/estate-frontend/estate/queryCode', ok((opts.codes ?? [1, 3, 9]).map((code) => ({ code }))))
  reply('get', '/estate-frontend/monitor/commonAreaAddress', {
    title: 'success',
    status: 200,
    body: opts.areas ?? [],
  })
  reply('post', '/estate-frontend/api/smarthome/familyDeviceList', deviceReply(opts.devices ?? []))
}

/** A plugin fake whose registered listeners (`addListener`, `addTipsListener`, …) can be sent events. */
export function listeningPlugin(name: string, impl: Record<string, (...a: any[]) => any> = {}) {
  const listeners: { op: string; cb: (e: any) => void }[] = []
  const capture = (op: string) => (_opts: unknown, cb: (e: any) => void) => {
    listeners.push({ op, cb })
  }
  const fake = fakePlugin(name, {
    addListener: capture('addListener'),
    addTipsListener: capture('addTipsListener'),
    addFinishListener: capture('addFinishListener'),
    ...impl,
  })
  return {
    ...fake,
    listeners,
    /** Sends an event to every listener registered with `op`, as the plugin does. */
    async emit(e: EquesEvent | Record<string, unknown>, op = 'addListener') {
      for (const l of listeners.filter((x) => x.op === op)) l.cb(e)
      await settle()
    },
  }
}
