/*
 * Pins down the match page's rules with tables of inputs and expected answers: the clock's reading
 * and end, the action area, the shoot-out's visibility and next kick, the result to save and the
 * live card's words. Tests that need a tournament build one through live, which parses fixture
 * JSON the way a server answer is parsed, then pass a fixed clock made by at. The rest call the
 * rule functions with plain values, so no test waits for real time.
 */
import { describe, expect, it } from 'vitest'
import { tourMatchJson, tournamentJson } from '../../models/fixtures/games'
import { Tournament } from '../../models/games'
import {
  actionArea,
  clockReading,
  clockText,
  currentPill,
  kickNumber,
  nextKicker,
  resultToSave,
  shootoutShown,
  shootoutSlots,
  timeIsUp,
} from './matchRules'

const kickOff = Date.parse('2024-05-03T14:00:00Z')
/**
 * Returns a clock function stuck the given number of milliseconds after kick-off, to stand in for
 * Date.now.
 */
const at = (ms: number) => () => kickOff + ms
const minute = 60_000

/**
 * Match fields are merged over a default start at kick-off, while tournament fields are spread
 * last, so a caller passing its own matches replaces that match entirely.
 */
function live(
  fields: Parameters<typeof tournamentJson>[0] = {},
  match: Parameters<typeof tourMatchJson>[0] = {},
) {
  // The server's clock reads the device's own: "serverNow" is the moment the answer is read.
  const t = Tournament.fromJson(
    tournamentJson({
      serverNow: new Date(kickOff).toISOString(),
      matches: [tourMatchJson({ startedAt: '2024-05-03T14:00:00Z', ...match })],
      ...fields,
    }) as never,
    () => kickOff,
  )
  return { t, m: t.matches[0] as NonNullable<(typeof t.matches)[0]> }
}

describe('the match clock', () => {
  // The long row is 101 × 60 = 6060 minutes, or 363600 seconds, which is clamped to 359999 and so
  // reads 5999:59. In the countdown row, 1200 - 1170 leaves 30 seconds.
  it.each([
    ['counts up 75 minutes after kick-off', null, 75 * minute, '75:00', 'من بداية المباراة'],
    ['counts down 30 s before the end of 20 minutes', 20, 19.5 * minute, '00:30', 'ضايل'],
    ['stops at zero past the end', 20, 25 * minute, '00:00', '⏱ خلص الوقت'],
    ['counts up past 100 hours to its last figure', null, 101 * 60 * minute, '5999:59', 'من بداية المباراة'],
    ['truncates part seconds', null, 1999, '00:01', 'من بداية المباراة'],
  ])('%s', (_, matchMinutes, elapsed, text, label) => {
    const { t, m } = live({ matchMinutes })
    const reading = clockReading(t, m, at(elapsed))
    expect([clockText(reading.shown), reading.label]).toEqual([text, label])
  })

  it('reads the server clock: a server a minute ahead has a minute more on the clock', () => {
    const t = Tournament.fromJson(
      tournamentJson({
        matchMinutes: null,
        serverNow: new Date(kickOff + minute).toISOString(),
        matches: [tourMatchJson({ startedAt: '2024-05-03T14:00:00Z' })],
      }) as never,
      () => kickOff,
    )
    expect(clockText(clockReading(t, t.matches[0] as never, at(0)).shown)).toBe('01:00')
  })

  // With no start the elapsed time counts as zero, so the five minutes on the clock change nothing
  // and a countdown shows its full length.
  it.each([
    [null, '00:00'],
    [20, '20:00'],
  ])('without a start time, match minutes %s read %s', (matchMinutes, text) => {
    const { t, m } = live({ matchMinutes }, { startedAt: null })
    expect(clockText(clockReading(t, m, at(5 * minute)).shown)).toBe(text)
  })

  // The end itself counts as up: 1200 elapsed seconds against 20 × 60 = 1200 passes the "at least"
  // comparison.
  it.each([
    ['before the end', 'LIVE', 20, 19 * minute, true, false],
    ['at the end', 'LIVE', 20, 20 * minute, true, true],
    ['without a length', 'LIVE', null, 99 * minute, true, false],
    ['without a start', 'LIVE', 20, 99 * minute, false, false],
    ['once done', 'DONE', 20, 99 * minute, true, false],
  ])('time is up %s: %s', (_, status, matchMinutes, elapsed, started, up) => {
    const { t, m } = live({ matchMinutes }, { status, startedAt: started ? '2024-05-03T14:00:00Z' : null })
    expect(timeIsUp(t, m, at(elapsed))).toBe(up)
  })
})

describe('the action area', () => {
  const base = { liveScoring: true, mayAct: true, kicks: false, shootoutShown: false, level: false }
  // Flattens an area to the names of what it offers, with the whistle's kind attached, as in
  // "whistle:final". Names come out in the area's own key order, and the expected lists must
  // follow it because array comparison is order-sensitive.
  const offered = (area: ReturnType<typeof actionArea>) =>
    Object.entries(area)
      .filter(([, v]) => v !== false && v !== null)
      .map(([k, v]) => (v === true ? k : `${k}:${v}`))
  // Each row changes a few fields of base. Once a kick is recorded, goals and whistle both go and
  // the shoot-out stays; a viewer who may not act still sees the shoot-out. An unknown status such
  // as PAUSED offers nothing, like DONE and BYE.
  it.each([
    ['PENDING', {}, ['kickOff']],
    ['PENDING', { liveScoring: false }, ['enterResult']],
    ['PENDING', { mayAct: false }, ['notStarted']],
    ['PENDING', { mayAct: false, liveScoring: false }, ['notStarted']],
    ['LIVE', { liveScoring: false }, ['enterResult']],
    ['LIVE', { liveScoring: false, mayAct: false }, []],
    ['LIVE', {}, ['goals', 'whistle:final']],
    ['LIVE', { level: true }, ['goals', 'whistle:penalties']],
    ['LIVE', { level: true, shootoutShown: true }, ['goals', 'shootout']],
    ['LIVE', { level: true, shootoutShown: true, kicks: true }, ['shootout']],
    ['LIVE', { mayAct: false, level: true, shootoutShown: true }, ['shootout']],
    ['LIVE', { mayAct: false }, []],
    ['DONE', {}, []],
    ['BYE', {}, []],
    ['PAUSED', {}, []],
  ])('%s %j offers %j', (status, change, expected) => {
    expect(offered(actionArea({ ...base, status, ...change }))).toEqual(expected)
  })

  // One trigger at a time is switched on, to show that each is enough by itself at 1–1.
  it.each([
    ['a kick recorded', { pensA: 'Y', pensB: '' }, false, false, true],
    ['penalties asked for', { pensA: '', pensB: '' }, true, false, true],
    ['time up', { pensA: '', pensB: '' }, false, true, true],
    ['none of them', { pensA: '', pensB: '' }, false, false, false],
  ])('a level live match shows the shoot-out with %s', (_, pens, open, up, shown) => {
    const { t, m } = live({}, { scoreA: 1, scoreB: 1, ...pens })
    expect(shootoutShown(m, t.liveScoring, open, up)).toBe(shown)
  })

  // A kick, the open panel and the time being up are all present, so each call returns false
  // because of a single broken condition. The spread copies bring the score to 1–1 before changing
  // the status or the scoring mode.
  it('never shows the shoot-out for a match that is not level, not live, or not scored live', () => {
    const { m } = live({}, { scoreA: 2, scoreB: 1, pensA: 'Y' })
    expect(shootoutShown(m, true, true, true)).toBe(false)
    expect(shootoutShown({ ...m, scoreA: 1, status: 'DONE' }, true, true, true)).toBe(false)
    expect(shootoutShown({ ...m, scoreA: 1 }, false, true, true)).toBe(false)
  })
})

describe('the shoot-out', () => {
  // The lengths of the strings decide these answers, not the Y or N in them. At three kicks each
  // the row grows to 3 + 1 = 4 discs and A takes kick 4; after A's fourth, the lengths 4 and 3
  // keep 4 discs and give B the same kick number.
  it.each([
    ['no kicks yet', '', '', 3, 'a', 1],
    ['A scored its first', 'Y', '', 3, 'b', 1],
    ['three each, still level', 'YNY', 'NYY', 4, 'a', 4],
    ["after A's fourth", 'YNYY', 'NYY', 4, 'b', 4],
  ])('%s: %i discs, %s to kick, kick %i', (_, a, b, slots, kicker, kick) => {
    expect([shootoutSlots(a, b), nextKicker(a, b), kickNumber(b)]).toEqual([slots, kicker, kick])
  })
})

describe('the result sheet and the live card', () => {
  // A winner matters just for a level score: 2–2 without one gives null, so nothing is saved,
  // while 3–1 drops the chosen 'n-2' and saves a null winner.
  it.each([
    [2, 2, null, null],
    [2, 2, 'n-2', { scoreA: 2, scoreB: 2, winnerId: 'n-2' }],
    [3, 1, 'n-2', { scoreA: 3, scoreB: 1, winnerId: null }],
    [0, 1, null, { scoreA: 0, scoreB: 1, winnerId: null }],
  ])('%i–%i with winner %s saves %j', (a, b, winner, saved) => {
    expect(resultToSave(a, b, winner)).toEqual(saved)
  })

  // A live match reads the same for everyone. For a pending one the organiser check comes before
  // the scoring mode, so a viewer gets the same words either way.
  it.each([
    ['LIVE', true, true, 'افتح المباراة'],
    ['LIVE', false, false, 'افتح المباراة'],
    ['PENDING', true, true, '▶ ابدأ المباراة'],
    ['PENDING', false, true, 'حط النتيجة'],
    ['PENDING', true, false, 'شوف المباراة'],
    ['PENDING', false, false, 'شوف المباراة'],
  ])('a %s match, live scoring %s, organiser %s: %s', (status, liveScoring, organiser, pill) => {
    const { m } = live({}, { status })
    expect(currentPill(m, liveScoring, organiser)).toBe(pill)
  })
})
