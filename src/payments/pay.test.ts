/*
 * Pins the request built for a parking payment and the rule for which fees can be paid. Both
 * functions are pure, so the cases need no server or page.
 */
import { describe, expect, it } from 'vitest'
import { parkingOrderRequest, payableParkingFee } from './pay'

describe('parking pay-order values', () => {
  it('sends the parking order by WeChat app payment with the stored buyer and estate', () => {
    const req = parkingOrderRequest({ orderNo: 'P20240305001', totalFee: 12.5, carNumber: '浙A12345' }, '10001', 'e-101')
    expect(req).toEqual({
      buyerId: '10001',
      fee: 12.5,
      identity: 'e-101',
      orderChannel: 2,
      orderDesc: '停车缴费',
      orderId: 'P20240305001',
      payChannel: 1,
    })
    // the request's keys keep their order in the JSON body
    expect(Object.keys(req)).toEqual(['buyerId', 'fee', 'identity', 'orderChannel', 'orderDesc', 'orderId', 'payChannel'])
  })

  // Pairs of raw fee and expected result: empty, zero, negative and non-numeric fees give null,
  // and numeric text becomes a number, so '8.05' has to come back as 8.05.
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    [0, null],
    ['0', null],
    [-3, null],
    ['abc', null],
    [12.5, 12.5],
    ['8.05', 8.05],
    [0.01, 0.01],
  ])('totalFee %j is payable as %j', (fee, expected) => {
    expect(payableParkingFee(fee)).toBe(expected)
  })
})
