/*
 * Checks how a parsed trip summary becomes the diary's pills and banners, and how a map link ends
 * up opened or copied. Each summary case overrides a few fields of the fixture's JSON and reads it
 * through TripSummary.fromJson, so the rules see the same model the page does. The rules return
 * plain data, so nothing is rendered. The forecast check, the launcher and the copy callback are
 * passed in, which lets a case decide their answers and inspect the calls afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DateTime } from '../../core/dateTime'
import {
  incomingTransferJson,
  transferJson,
  tripSummaryJson,
  type WireJson,
} from '../../models/fixtures/tripSummary'
import type { JsonObject } from '../../models/read'
import { TripSummary } from '../../models/tripSummary'
import { FakeUrlLauncher } from '../../platform/urlLauncher'
import { factPills, openMapLink, settleBanners } from './diaryRules'

/**
 * Fields that a case does not override come from the fixture. The pill tests rely on it being an
 * active trip with a date, coordinates and a map link.
 */
const summary = (overrides: WireJson = {}) => TripSummary.fromJson(tripSummaryJson(overrides) as JsonObject)

/**
 * With the forecast check always agreeing, the weather pill depends on the summary's own fields
 * alone.
 */
const always = () => true

describe('the fact pills', () => {
  it('show weather, map, trip type, group type and the expected number, in that order', () => {
    const pills = factPills(summary({ tripType: 'SPORTS', groupType: 'FAMILY', expectedMembers: 6 }), always)
    // A weather pill has no text, so its kind stands in for it and the whole order can be compared
    // as one list.
    expect(pills.map((p) => (p.kind === 'weather' ? 'weather' : p.text))).toEqual([
      'weather',
      'افتح الخريطة',
      'ملعب / رياضة',
      'عائلية',
      'المتوقع 6',
    ])
  })

  // Each row breaks one condition of the weather pill and leaves the others true, so dropping any
  // of these checks from factPills fails its own row.
  it.each<[string, WireJson, (date: DateTime) => boolean]>([
    ['an ended trip', { status: 'SETTLED' }, always],
    ['a trip without coordinates', { latitude: null }, always],
    ['a trip without a date', { tripDate: null }, always],
    ['a day the forecast does not reach', {}, () => false],
  ])('leave the weather out for %s', (_, overrides, available) => {
    expect(factPills(summary(overrides), available).some((p) => p.kind === 'weather')).toBe(false)
  })

  it('leave out the map and the expected number when the trip has none; an unknown type is "other"', () => {
    const pills = factPills(summary({ mapUrl: null, expectedMembers: null, tripType: 'ROCKET' }), always)
    // A map pill would map to false here instead of its text, so a leftover one breaks the
    // comparison.
    expect(pills.filter((p) => p.kind !== 'weather').map((p) => p.kind === 'plain' && p.text)).toEqual([
      'أخرى',
      'أصحاب',
    ])
  })
})

describe('the settle banners', () => {
  const confirmed = { status: 'CONFIRMED' }
  // The last two columns are the expected owe and owed texts. Every row sets both transfer lists,
  // so the fixture's own transfers cannot raise a banner.
  it.each<[string, WireJson, string | null, string | null]>([
    ['nothing to send or receive', { myTransfers: [], incomingTransfers: [] }, null, null],
    [
      'a transfer to send, not marked',
      { myTransfers: [transferJson({ status: 'NONE' })], myPaid: false, incomingTransfers: [] },
      'عليك تحويل. افتح التسديد',
      null,
    ],
    [
      'marked paid and waiting for the answers',
      {
        myTransfers: [transferJson(confirmed), transferJson({ status: 'CLAIMED' })],
        myPaid: true,
        incomingTransfers: [],
      },
      'سجّلت إنك دفعت. بانتظار تأكيد الاستلام.',
      null,
    ],
    [
      'marked paid and one receiver said it did not arrive: the rejection wins over the mark',
      {
        myTransfers: [transferJson(confirmed), transferJson({ status: 'REJECTED' })],
        myPaid: true,
        incomingTransfers: [],
      },
      'حوّلت من جديد',
      null,
    ],
    [
      'every transfer confirmed both ways',
      { myTransfers: [transferJson(confirmed)], incomingTransfers: [incomingTransferJson(confirmed)] },
      null,
      null,
    ],
    [
      'a transfer owed to me that waits',
      { myTransfers: [], incomingTransfers: [incomingTransferJson(confirmed), incomingTransferJson()] },
      null,
      'في تحويلات إلك بانتظار تأكيدك',
    ],
  ])('%s', (_, overrides, owe, owed) => {
    expect(settleBanners(summary(overrides))).toEqual({ owe, owed })
  })
})

describe('opening the map link', () => {
  it('launches a maps link', async () => {
    const launcher = new FakeUrlLauncher()
    const copy = vi.fn(async () => {})
    // The spaces around the link must not stop it from counting as a maps link, and the launcher
    // has to receive it trimmed.
    expect(await openMapLink(' https://maps.app.goo.gl/xyz ', launcher, copy)).toBe('opened')
    expect([launcher.opened, copy.mock.calls.length]).toEqual([['https://maps.app.goo.gl/xyz'], 0])
  })

  // The first two links fail the maps check and never reach the launcher. The third passes it, but
  // its launcher answers false, which leads to the same copy.
  it.each<[string, string, FakeUrlLauncher]>([
    ['a link to another site, never launched', 'https://evil.example/maps', new FakeUrlLauncher()],
    ['a script link', 'javascript:alert(1)', new FakeUrlLauncher()],
    ['a maps link nothing opens', 'https://www.google.com/maps/place/x', new FakeUrlLauncher(false)],
  ])('copies %s', async (_, link, launcher) => {
    const copy = vi.fn(async () => {})
    expect(await openMapLink(link, launcher, copy)).toBe('copied')
    expect([launcher.opened, copy.mock.calls]).toEqual([[], [[link]]])
  })

  it('copies when the launch throws', async () => {
    // A rejected launch must count as not opened. Without the catch in openMapLink the rejection
    // would reach the caller and the link would not be copied.
    const launcher = { openExternal: vi.fn(async () => Promise.reject(new Error('no activity'))) }
    const copy = vi.fn(async () => {})
    expect(await openMapLink('https://maps.app.goo.gl/a', launcher, copy)).toBe('copied')
  })
})
