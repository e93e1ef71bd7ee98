/*
 * Checks the pure display rules of the notice pages and the loading state behind them. The rules
 * take the current time as an argument, so every age and weekday here is measured from one fixed
 * now, with before and the two fixture builders placing visits and stories a set time earlier. The
 * last group drives LoadedState by calling reload directly and reading its loaded and error fields
 * after each call.
 */
import { describe, expect, it } from 'vitest'
import { DateTime } from '../../core/dateTime'
import { profileVisitorJson } from '../../models/fixtures/notifications'
import { storyLogJson } from '../../models/fixtures/stories'
import { ProfileVisitor } from '../../models/notifications'
import { StoryLog } from '../../models/stories'
import { ApiException } from '../../services/apiClient'
import {
  ago,
  chartBars,
  LoadedState,
  storyThumb,
  storyTitle,
  visitorCaption,
  visitorEnd,
  weekComparison,
} from './noticeRules'

// A Wednesday afternoon, on the device's clock.
const now = new Date(2026, 11, 16, 15, 30).getTime()
/**
 * A negative argument gives a time ahead of now, which the first age case uses.
 */
const before = (ms: number) => DateTime.fromMillis(now - ms)
const minute = 60_000
const hour = 60 * minute

describe('ago', () => {
  it.each([
    ['a moment ahead', -5 * minute, 'هسا'],
    ['59 seconds', 59_000, 'هسا'],
    ['5 minutes', 5 * minute, 'قبل 5 د'],
    ['59 minutes', 59 * minute, 'قبل 59 د'],
    ['23 hours 59 minutes', 23 * hour + 59 * minute, 'قبل 23 س'],
    ['25 hours', 25 * hour, 'مبارح'],
    ['47 hours', 47 * hour, 'مبارح'],
    ['48 hours', 48 * hour, 'قبل 2 يوم'],
  ])('%s ago reads %j', (_case, ms, text) => {
    // Each unit is cut, not rounded: 23 hours 59 minutes is 1439 minutes, which gives 23 hours.
    // Yesterday means one whole span of 24 hours, not the calendar date, so it runs from 24 hours
    // up to just under 48.
    expect(ago(before(ms), now)).toBe(text)
  })
})

describe('visitor rows', () => {
  // The overrides are spread last, so a case can replace any fixture field, the visit two hours
  // ago included.
  const visitor = (over: Partial<ReturnType<typeof profileVisitorJson>>) =>
    ProfileVisitor.fromJson(profileVisitorJson({ lastAt: new Date(now - 2 * hour).toISOString(), ...over }))

  it('gives the count only to a visitor who came more than once', () => {
    expect(visitorCaption(visitor({ times: 1 }), now)).toBe('قبل 2 س')
    expect(visitorCaption(visitor({ times: 3 }), now)).toBe('قبل 2 س · زار 3 مرات')
  })

  it.each([
    ['both follow', { following: true, followsMe: true }, null, 'friend'],
    ['only the user follows', { following: true, followsMe: false }, null, 'following'],
    ['only the visitor follows', { following: false, followsMe: true }, null, 'follow'],
    ['a follow answered as following', { following: false, followsMe: false }, 'FOLLOWING', 'following'],
    ['a follow back makes friends', { following: false, followsMe: true }, 'FOLLOWING', 'friend'],
    ['a private account answers a request', { following: false, followsMe: true }, 'REQUESTED', 'requested'],
    ['an answer of no relation', { following: false, followsMe: false }, 'NONE', 'follow'],
  ] as const)('%s ends the row with %4$s', (_case, flags, answered, end) => {
    // An answer of FOLLOWING counts like the visitor's own following flag, so followsMe then
    // decides between friend and following. REQUESTED matters only when neither says following,
    // and NONE falls through to the button.
    expect(visitorEnd(visitor(flags), answered)).toBe(end)
  })
})

describe('search counts', () => {
  it.each([
    [5, 8, '-3 عن الأسبوع الماضي'],
    [8, 5, '+3 عن الأسبوع الماضي'],
    [0, 1, '-1 عن الأسبوع الماضي'],
    [4, 4, null],
  ])('week %i against %i reads %j', (week, lastWeek, text) => {
    // A minus sign comes from the number itself, as in 5 - 8 = -3; the plus has to be added by the
    // text.
    expect(weekComparison(week, lastWeek)).toBe(text)
  })

  it('draws empty days as low grey bars and the busiest as the tallest', () => {
    // The maximum is taken as at least 1, which keeps an all-zero week from dividing by zero: 0 *
    // 70 / 1 + 8 = 8.
    expect(chartBars([0, 0, 0], now).map((b) => [b.height, b.lit])).toEqual([
      [8, false],
      [8, false],
      [8, false],
    ])
    // With a maximum of 4, a count of 1 gives 70 / 4 + 8 = 25.5, and the busiest day gives 70 + 8
    // = 78.
    expect(chartBars([1, 4, 0, 2], now).map((b) => b.height)).toEqual([25.5, 78, 8, 43])
  })

  it('names the days back from today, which is last', () => {
    // The first of seven bars lies six days before the Wednesday in now, a Thursday. Because now
    // is built in local time, the weekdays hold in any time zone.
    expect(chartBars([0, 0, 0, 0, 0, 0, 0], now).map((b) => b.weekday)).toEqual([
      'خميس',
      'جمعة',
      'سبت',
      'أحد',
      'اثنين',
      'ثلاثاء',
      'أربعاء',
    ])
  })
})

describe('story cards', () => {
  const log = (over: Partial<ReturnType<typeof storyLogJson>>) =>
    StoryLog.fromJson(storyLogJson({ createdAt: new Date(now - 3 * hour).toISOString(), ...over }))

  it('titles a story by its trimmed text, or by its age when the text is blank', () => {
    expect(storyTitle(log({ text: '  مين جاي؟ ' }), now)).toBe('مين جاي؟')
    expect(storyTitle(log({ text: '   ' }), now)).toBe('قصة · قبل 3 س')
    expect(storyTitle(log({ text: null }), now)).toBe('قصة · قبل 3 س')
  })

  it.each([
    [{ hasPhoto: true, hasVideo: false }, 'photo'],
    [{ hasPhoto: true, hasVideo: true }, 'video'],
    [{ hasPhoto: false, hasVideo: true }, 'video'],
    [{ hasPhoto: false, hasVideo: false }, 'text'],
  ])('%j shows a %s thumbnail', (flags, thumb) => {
    // The video flag is tested first, so a story with both flags shows as a video.
    expect(storyThumb(log(flags))).toBe(thumb)
  })
})

describe('LoadedState', () => {
  it('shows the error only until a value came, and keeps the value through a failed refresh', async () => {
    // Each reload takes one entry from the front, so the order is failure, value, failure.
    const answers: (number | Error)[] = [new ApiException(0, 'NETWORK'), 7, new ApiException(500, 'SERVER')]
    const state = new LoadedState(async () => {
      const next = answers.shift()
      if (next instanceof Error) throw next
      return next ?? 0
    })
    await state.reload()
    expect([state.loaded, state.error]).toEqual([null, 'NETWORK'])
    await state.reload()
    expect([state.loaded, state.error]).toEqual([{ value: 7 }, null])
    await state.reload()
    // The failed refresh records its code but leaves the value; Loaded looks at the value first,
    // so the page stays up.
    expect([state.loaded, state.error]).toEqual([{ value: 7 }, 'SERVER'])
  })

  it('lets a fault that is not the server’s through', async () => {
    // Only an ApiException becomes an error code; anything else is rethrown from reload before
    // listeners are notified.
    const state = new LoadedState(() => Promise.reject(new TypeError('broken')))
    await expect(state.reload()).rejects.toThrow('broken')
  })
})
