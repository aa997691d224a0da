// Steps the parking page tests share.
import { settle, type MountedApp } from '~test/mountApp'

/** Types a plate on the open page's plate keyboard, key by key, and closes it. */
export async function typePlate(app: MountedApp, plate: string, opener = '[data-test=plate-boxes]') {
  await app.tap(opener)
  for (const ch of plate) {
    const key = Array.from(document.querySelectorAll<HTMLElement>('[data-test=plate-key]')).find((k) => k.textContent?.trim() === ch)
    if (!key) throw new Error(`no plate key ${ch}`)
    key.click()
    await settle()
  }
  document.querySelector<HTMLElement>('[data-test=plate-cancel]')?.click()
  await settle()
}

export const boxes = (app: MountedApp) => Array.from(app.top().querySelectorAll('[data-test=plate-box]')).map((b) => b.textContent?.trim() ?? '')

/** A canvas context that records what is drawn, with the state each text was drawn in. */
export function recordingContext() {
  const ops: { op: string; args: unknown[]; font?: string; fill?: unknown; align?: string; stroke?: unknown }[] = []
  const ctx = {
    fillStyle: '' as unknown,
    strokeStyle: '' as unknown,
    font: '',
    textAlign: 'start',
  } as Record<string, unknown>
  for (const op of ['fillRect', 'drawImage', 'fillText', 'beginPath', 'moveTo', 'lineTo', 'arc', 'closePath', 'clip', 'fill', 'stroke', 'save', 'restore']) {
    ctx[op] = (...args: unknown[]) => ops.push({ op, args, font: ctx.font as string, fill: ctx.fillStyle, align: ctx.textAlign as string, stroke: ctx.strokeStyle })
  }
  return { ctx: ctx as unknown as CanvasRenderingContext2D, ops }
}

/**
 * Gives every canvas the recording context and answers picture loads at once (happy-dom draws
 * and loads nothing). Returns the recorded operations and a restore function.
 */
export function fakeCanvas() {
  const rec = recordingContext()
  const realContext = HTMLCanvasElement.prototype.getContext
  const RealImage = globalThis.Image
  const loaded: string[] = []
  HTMLCanvasElement.prototype.getContext = (() => rec.ctx) as never
  globalThis.Image = class {
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    crossOrigin = ''
    src = ''
    constructor() {
      return new Proxy(this, {
        set: (t, k, v) => {
          ;(t as Record<string | symbol, unknown>)[k] = v
          if (k === 'src') {
            loaded.push(String(v))
            queueMicrotask(() => t.onload?.())
          }
          return true
        },
      })
    }
  } as never
  return {
    ops: rec.ops,
    loaded,
    restore() {
      HTMLCanvasElement.prototype.getContext = realContext
      globalThis.Image = RealImage
    },
  }
}
