// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { ELEC_MISSING, METER_MAC, METER_PROJECT } from '../data/meters'

const app = createApp()
/**
 * Posts the fields form-encoded, so numbers such as the year reach the service as text. Returns
 * only the parsed body, not the HTTP status.
 */
async function transmit(fields: Record<string, string | number>) {
  const res = await app.request('/meter-service/airswitch/getProjectTransmit', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  })
  return res.json()
}

describe('demo metering service', () => {
  it('serves thirteen water months ending this month and twenty-four hours of today', async () => {
    const year = await (
      await app.request('/meter-service/smartec/watersupply/getFlowStatics?dimension=year')
    ).json()
    expect(year.code).toBe(200)
    // Thirteen months cover this month and the same month a year earlier.
    expect(year.data).toHaveLength(13)
    const now = new Date()
    // The last entry must be the current month written as year plus two-digit month, so March 2025
    // would read '202503'. getMonth counts from 0, hence the added 1.
    expect(year.data.at(-1).dimension).toBe(
      `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}`,
    )
    const day = await (
      await app.request('/meter-service/smartec/watersupply/getFlowStatics?dimension=day')
    ).json()
    expect(day.data).toHaveLength(24)
  })

  it('serves the electricity months of this year with some missing, for the configured box only', async () => {
    const now = new Date()
    const base = { projectCode: METER_PROJECT, mac: METER_MAC }
    const months = await transmit({ ...base, method: 'GET_BOXES_MON_STATS', year: now.getFullYear() })
    const keys = Object.keys(months.data[METER_MAC])
    // Month keys are two-digit text while ELEC_MISSING holds numbers, so each is padded before
    // comparing.
    for (const m of ELEC_MISSING) expect(keys).not.toContain(String(m).padStart(2, '0'))
    // Expects the months so far, less the missing ones already reached. If 2 and 9 were missing,
    // May would give 5 - 1 = 4 keys.
    expect(keys.length).toBe(
      now.getMonth() + 1 - [...ELEC_MISSING].filter((m) => m <= now.getMonth() + 1).length,
    )
    const hours = await transmit({
      ...base,
      method: 'GET_BOXES_HOUR_STATS',
      year: now.getFullYear(),
      month: now.getMonth() + 1,
      day: now.getDate(),
    })
    // Hours count from 0 and include the running one, so at 14:30 there are 15.
    expect(Object.keys(hours.data[METER_MAC])).toHaveLength(now.getHours() + 1)
    expect((await transmit({ ...base, method: 'GET_BOX_CHANNELS_REALTIME' })).data[0]).toHaveProperty('oc')
    expect(
      (await transmit({ ...base, mac: 'FFFFFFFFFFFF', method: 'GET_BOX_CHANNELS_REALTIME' })).message,
    ).toBe('设备不存在')
  })
})
