/*
 * Pins the Arabic wording of a balance card's pill and counterpart lines. The inputs pass through
 * the models' fromJson, so reading and wording are checked together.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appValues } from '../../core/appValues'
import { balanceLineJson, balanceTripJson } from '../../models/fixtures/tripSummary'
import { BalanceLine, BalanceTrip } from '../../models/moneyRecords'
import type { JsonObject } from '../../models/read'
import { balanceLineText, balancePill } from './balancesRules'

/**
 * The invisible first strong isolate and pop directional isolate characters, expected around a
 * name so that its direction cannot disturb the amount beside it.
 */
const iso = (text: string) => `\u2068${text}\u2069`

describe('balanceLineText', () => {
  it.each([
    [true, 'CLAIMED', `${iso('رامي')} قال حوّلك 12.5 د.أ، أكّد إنه وصل`],
    [true, 'NONE', `${iso('رامي')} بيحوّلك 12.5 د.أ`],
    [true, 'CONFIRMED', `${iso('رامي')} بيحوّلك 12.5 د.أ`],
    [true, 'REJECTED', `${iso('رامي')} بيحوّلك 12.5 د.أ`],
    [false, 'CLAIMED', `حوّلت 12.5 د.أ لـ${iso('رامي')}، مستني يأكّد`],
    [false, 'NONE', `بتحوّل 12.5 د.أ لـ${iso('رامي')}`],
    ['true', 'CLAIMED', `حوّلت 12.5 د.أ لـ${iso('رامي')}، مستني يأكّد`],
  ])('toMe %s, %s', (toMe, status, text) => {
    // The last row passes toMe as the string 'true' and expects the wording for money the user
    // sends: only a real boolean true counts.
    const line = BalanceLine.fromJson(
      balanceLineJson({ name: 'رامي', amount: 12.5, toMe, status }) as JsonObject,
    )
    expect(balanceLineText(line, 'JOD')).toBe(text)
  })
})

describe('balancePill', () => {
  // appValues is shared between tests, so a masked case would otherwise leak into the next one.
  afterEach(() => appValues.update({ hideAmounts: false }))
  const trip = (net: number) => BalanceTrip.fromJson(balanceTripJson({ net, currency: 'JOD' }) as JsonObject)
  // At net 0 the pill formats a negated zero, and the text has to read 0 without a minus sign.
  it.each([
    [17.5, false, { text: 'إلك 17.5 د.أ', gets: true }],
    [0, false, { text: 'عليك 0 د.أ', gets: false }],
    [-4.25, false, { text: 'عليك 4.25 د.أ', gets: false }],
    [-4.25, true, { text: 'عليك •••• د.أ', gets: false }],
  ])('net %s (hidden %s)', (net, hidden, expected) => {
    appValues.update({ hideAmounts: hidden })
    expect(balancePill(trip(net))).toEqual(expected)
  })
})
