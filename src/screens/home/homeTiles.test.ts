/*
 * Checks the choices behind the home tiles: the next trip's wording, the currency and direction of
 * the money, the call on offer, the spacing of faces and the turning of memories. Fixture JSON is
 * read into models, handed to the plain functions of homeTiles, and the results are compared with
 * exact text or numbers. Wording follows the language held in the shared appValues, so hooks put
 * it back to Arabic around each test and a test may switch to English without cleaning up. Only
 * the memory tile keeps state over time, and its tests run on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appValues } from '../../core/appValues'
import { storyGroupJson, storyJson } from '../../models/fixtures/stories'
import { homeMoneyJson, homeNextTripJson } from '../../models/fixtures/tripLists'
import { StoryGroup } from '../../models/stories'
import { HomeMoney, HomeNextTrip } from '../../models/tripLists'
import {
  chooseCall,
  facesLayout,
  goingText,
  MemoryTileState,
  memoryAt,
  memoryTileKey,
  moneyWords,
  nextTripLine,
  pickMoney,
  tileAmount,
  whenText,
} from './homeTiles'

// Set before as well as after, so the Arabic expectations do not depend on the language appValues
// starts with.
beforeEach(() => {
  appValues.update({ language: 'ar' })
})
afterEach(() => {
  appValues.update({ language: 'ar' })
})

describe('the next-trip tile', () => {
  // The rows sit on the edges of the Arabic wording: below 0, 0, 1 and 2 have phrases of their
  // own, 3 to 10 take the plural "أيام", and 11 onwards takes the singular "يوم".
  it.each([
    [-1, 'شغّالة هسا'],
    [0, 'اليوم'],
    [1, 'بكرة'],
    [2, 'باقي يومين'],
    [3, 'باقي 3 أيام'],
    [10, 'باقي 10 أيام'],
    [11, 'باقي 11 يوم'],
  ])('%i days left reads "%s"', (days, text) => {
    expect(whenText(days)).toBe(text)
  })

  it('speaks English too', () => {
    appValues.update({ language: 'en' })
    expect([whenText(-3), whenText(2), whenText(4), whenText(30)]).toEqual([
      'On now',
      '2 days left',
      '4 days left',
      '30 days left',
    ])
  })

  it('joins the day and the place when they are there', () => {
    const trip = (json: object) => HomeNextTrip.fromJson(homeNextTripJson(json))
    expect(nextTripLine(trip({}))).toBe('طلعتك الجاية · 15/1/2027 · البحر الميت')
    // A null date and an empty place drop out together with their separators, because the line is
    // joined from only the parts that exist.
    expect(nextTripLine(trip({ tripDate: null, place: '' }))).toBe('طلعتك الجاية')
    expect(goingText(1)).toBe('لحالك لهسا')
    expect(goingText(5)).toBe('5 مشاركين')
  })
})

describe('the money tile', () => {
  // Each argument overrides the fixture for one entry; their order is kept, which decides ties in
  // pickMoney.
  const money = (...entries: object[]) => entries.map((e) => HomeMoney.fromJson(homeMoneyJson(e)))

  it('shows the currency with the most money moving, as an amount the user owes', () => {
    const entries = money(
      { currency: 'JOD', owedToMe: 5, iOwe: 2 },
      { currency: 'USD', owedToMe: 0, iOwe: 10 },
    )
    // USD moves 0 + 10 = 10 against 5 + 2 = 7 for JOD, so it wins although nothing is owed to the
    // user. With owedToMe at 0, moneyWords takes the branch for a debt, which has no extra line.
    expect(pickMoney(entries)?.currency).toBe('USD')
    expect(moneyWords(entries)).toEqual({
      amount: '10',
      symbol: '$',
      owed: false,
      line: 'عليك من كل طلعاتك',
      extra: null,
    })
  })

  it('owed to the user, with the other direction beneath', () => {
    // The two directions are not netted: 3.5 is the headline and 1.25 goes beneath, so a
    // difference of 2.25 appears nowhere.
    expect(moneyWords(money({ currency: 'JOD', owedToMe: 3.5, iOwe: 1.25 }))).toEqual({
      amount: '3.5',
      symbol: 'د.أ',
      owed: true,
      line: 'إلك من كل طلعاتك',
      extra: 'وعليك 1.25 د.أ',
    })
  })

  it('keeps the first of equal entries, names unknown currencies by their code, and is balanced when empty', () => {
    // Both totals are 4. A later entry replaces the best only when strictly greater, so the order
    // of the list settles it.
    const tie = money({ currency: 'SAR', owedToMe: 4, iOwe: 0 }, { currency: 'EUR', owedToMe: 0, iOwe: 4 })
    expect(pickMoney(tie)?.currency).toBe('SAR')
    expect(moneyWords(money({ currency: 'XYZ', owedToMe: 2, iOwe: 0 }))?.symbol).toBe('XYZ')
    appValues.update({ language: 'en' })
    // The same currency reads "د.أ" in Arabic: the symbol follows the language at the time of the
    // call.
    expect(moneyWords(money({ currency: 'JOD', owedToMe: 2, iOwe: 0 }))?.symbol).toBe('JOD')
    expect(moneyWords([])).toBeNull()
  })

  // 12 goes through "12.00" and "12." to "12", and 10.2 through "10.20" to "10.2". The zeros of
  // 1000 survive because only those after the point are stripped.
  it.each([
    [12.5, '12.5'],
    [12, '12'],
    [0.257, '0.26'],
    [10.2, '10.2'],
    [1000, '1000'],
  ])('writes %f as %s', (amount, text) => {
    expect(tileAmount(amount)).toBe(text)
  })
})

describe('the call tile', () => {
  // Story ids are built as user id and position, so "b-0" is the first story of user b.
  const group = (userId: string, stories: object[], mine = false) =>
    StoryGroup.fromJson(
      storyGroupJson({
        userId,
        mine,
        stories: stories.map((s, i) => storyJson({ id: `${userId}-${i}`, ...s })),
      }),
    )

  it('prefers an open call the user has not joined', () => {
    const groups = [
      group('a', [{ call: 'بحر؟', joined: true }]),
      group('b', [{ call: 'جبل؟', joined: false }]),
    ]
    // The joined a-0 is picked first and then gives way to b-0; once an unjoined call is held,
    // nothing replaces it.
    expect(chooseCall(groups)?.story.id).toBe('b-0')
  })

  it('shows the first call when every one is joined', () => {
    const groups = [
      group('a', [{ call: 'بحر؟', joined: true }]),
      group('b', [{ call: 'جبل؟', joined: true }]),
    ]
    expect(chooseCall(groups)?.story.id).toBe('a-0')
  })

  it('never shows a call whose trip was made, nor the user’s own, nor a story without a call', () => {
    // Each story falls to a different rule: the user's own group is skipped whole, "trip-1" marks
    // a call as no longer open, and a null call is no call. The first is left unjoined, so it
    // would win if the group were not skipped.
    const groups = [
      group('me', [{ call: 'أنا', joined: false }], true),
      group('a', [{ call: 'تم', callTripId: 'trip-1' }, { call: null }]),
    ]
    expect(chooseCall(groups)).toBeNull()
    expect(chooseCall([])).toBeNull()
  })
})

describe('faces and memories', () => {
  it('five members of whom three are listed: three faces and a circle with +2', () => {
    // With radius 14 the step is 2 × 14 − 9 = 19 and a circle's side 2 × 14 + 4 = 32. Three faces
    // and the "+2" make four circles, the last starting at 57, hence a width of 57 + 32 = 89.
    const layout = facesLayout(['a', 'b', 'c'], 5, 14)
    expect(layout?.more).toBe(2)
    expect(layout?.offsets).toEqual([0, 19, 38, 57])
    expect(layout?.width).toBe(19 * 3 + 32)
    expect(layout?.height).toBe(32)
  })

  it('draws nothing without faces and without more people, and only "+n" with a count alone', () => {
    expect(facesLayout([], 0, 17)).toBeNull()
    expect(facesLayout([], 4, 17)?.offsets).toEqual([0])
    expect(facesLayout(['a', 'b'], 4, 17)?.more).toBe(2)
    expect(facesLayout(['a'], 1, 14)?.more).toBe(0)
  })

  it('turns the running index around the list', () => {
    expect([0, 1, 2, 3, 7].map((i) => memoryAt(i, 3))).toEqual([0, 1, 2, 0, 1])
    // An empty list needs its own answer, since a remainder by 0 would give NaN.
    expect(memoryAt(5, 0)).toBe(0)
  })
})

describe('the memory tile’s turning', () => {
  // Runs even when an assertion fails, so the fake clock cannot leak into later tests.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('one memory never turns; three turn every 5 s and the third turn brings back the first', () => {
    // Must come before start(), or the interval would be set on the real clock.
    vi.useFakeTimers()
    const one = new MemoryTileState(1)
    one.start()
    vi.advanceTimersByTime(20_000)
    expect(one.current).toBe(0)

    const three = new MemoryTileState(3)
    three.start()
    const seen = [three.current]
    for (let i = 0; i < 3; i++) {
      // One millisecond short of the turn still shows the old memory; the next one completes the
      // 5,000.
      vi.advanceTimersByTime(4_999)
      expect(three.current).toBe(seen.at(-1))
      vi.advanceTimersByTime(1)
      seen.push(three.current)
    }
    expect(seen).toEqual([0, 1, 2, 0])
    three.dispose()
    vi.advanceTimersByTime(10_000)
    expect(three.current).toBe(0)
    // Zero covers both tiles: the disposed one cleared its interval, and the single memory, which
    // is not disposed here, never set one.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('is keyed by its photos in order, so only a changed list starts again', () => {
    const a = [{ photoId: 'p1' }, { photoId: 'p2' }]
    // Equal ids in a new array give the same key, "p1|p2", so a reload with unchanged photos keeps
    // the running tile; the reversed list gives "p2|p1".
    expect(memoryTileKey(a)).toBe(memoryTileKey([{ photoId: 'p1' }, { photoId: 'p2' }]))
    expect(memoryTileKey(a)).not.toBe(memoryTileKey([{ photoId: 'p2' }, { photoId: 'p1' }]))
  })
})
