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
