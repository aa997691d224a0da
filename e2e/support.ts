// Shared steps of the browser journeys.
import { expect, type APIRequestContext, type Page } from '@playwright/test'

export const OWNER = { phone: '13800000001', password: 'demo1234' }
export const NO_HOUSE = { phone: '13800000002', password: 'demo5678' }

/** Collects console errors and uncaught exceptions of the page. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

/** Opens the app with device storage prepared as the given keys and values. */
export async function openApp(page: Page, storage: Record<string, unknown> = {}) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('dev-storage:' + k, JSON.stringify({ v }))
  }, storage)
  await page.goto('/')
  await expect(page.locator('[data-top]')).toHaveCount(1)
}

export async function topRoute(page: Page): Promise<string | null> {
  return page.locator('[data-top]').getAttribute('data-route')
}

export async function expectRoute(page: Page, route: string) {
  await expect(page.locator('[data-top]')).toHaveAttribute('data-route', route)
}

/** Signs in through the API and returns the storage a signed-in device holds. */
export async function signedInStorage(request: APIRequestContext, who = OWNER): Promise<Record<string, unknown>> {
  const res = await request.put('/estate-frontend/session', {
    data: { accountName: '+86' + who.phone, credentialType: 'PASSWORD', password: who.password, clientId: '' },
  })
  const env = await res.json()
  expect(env.title).toBe('success')
  const token = res.headers()['x-orvanecloud-token']
  const s = env.body
  return {
    'X-OrvaneCloud-Token': token,
    userId: s.userId,
    phone: '+86' + who.phone,
    estateGroupId: s.estateGroupId ?? '',
    familyId: s.familyId ?? '',
    houseId: s.houseId ?? '',
    familyMemberType: s.familyMemberType ?? '',
    platform: 1,
  }
}

/** Signs in through the API and binds the owner's first house in the estate, as estate selection would. */
export async function ownerInEstate(request: APIRequestContext, estateId = '101'): Promise<Record<string, unknown>> {
  const storage = await signedInStorage(request, OWNER)
  const headers = { 'X-OrvaneCloud-Token': String(storage['X-OrvaneCloud-Token']), 'X-Xrd-UserId': String(storage.userId) }
  const families = await (await request.get(`/estate-frontend/families?residentialEstateId=${estateId}`, { headers })).json()
  const house = (families.body ?? [])[0] ?? {}
  const res = await request.post('/estate-frontend/session/workspace', {
    headers,
    data: { residentialEstateId: estateId, houseId: house.houseId ?? '', familyId: house.familyId ?? '' },
  })
  expect((await res.json()).title).toBe('success')
  return {
    ...storage,
    'X-OrvaneCloud-Token': res.headers()['x-orvanecloud-token'] ?? storage['X-OrvaneCloud-Token'],
    residentialEstateid: estateId,
    estateType: 'RESIDENTIAL',
    project_name: '翠湖花园',
    familyId: house.familyId ?? '',
    houseId: house.houseId ?? '',
    houseAddress: house.houseAddress ?? '',
    proprietorName: house.proprietorName ?? '',
    familyMemberType: house.familyMemberType ?? '',
  }
}

/** Confirms the urgent notices the home tab shows one after another. */
export async function dismissUrgent(page: Page) {
  const ok = page.locator('[data-top] [data-test="urgent-ok"]')
  for (let i = 0; i < 6; i++) {
    try {
      await ok.click({ timeout: 2500 })
    } catch {
      return
    }
  }
}

