/*
 * Checks the tournament pages' plain rule functions and the shake counter against tables of inputs
 * and expected results. Trips and tournaments start as fixture JSON and pass through the models'
 * `fromJson`, so the rules get parsed models just as they would from a reply. The expected texts
 * are Arabic apart from one title, and the language they depend on is shared state that is put
 * back after each test. The shake counter needs no clock, because its readings carry their own
 * time stamps.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appValues } from '../../core/appValues'
import { tourEntryJson, tournamentJson } from '../../models/fixtures/games'
import { memberJson, tripSummaryJson } from '../../models/fixtures/tripSummary'
import { Tournament } from '../../models/games'
import { TripSummary } from '../../models/tripSummary'
import { FakeLinearMotion } from '../../platform/linearMotion'
import { firstName } from '../../widgets/games/tourNames'
import { Shakes } from './shakes'
import {
  canManage,
  defaultTeams,
  entrants,
  perTeamLine,
  renameToSend,
  reshuffleOf,
  roundName,
  tournamentTitle,
  tournamentView,
} from './tournamentRules'

// The title test switches the shared language to English. Without this reset the later tests, such
// as the per-team line, would compare Arabic text with English.
afterEach(() => {
  appValues.update({ language: 'ar' })
})

/**
 * Three members cover the cases the tests need: an admin whose name has stray spaces, a plain
 * member, and one whose name is only spaces. `fields` is spread last, so a test can replace
 * anything here, the members included.
 */
function summary(fields: Record<string, unknown> = {}) {
  return TripSummary.fromJson(
    tripSummaryJson({
      members: [
        memberJson({ userId: 'org', name: '  كريم   العمري ', role: 'ADMIN' }),
        memberJson({ userId: 'mem', name: 'يزن', role: 'MEMBER' }),
        memberJson({ userId: 'blank', name: '   ', role: 'MEMBER' }),
      ],
      ...fields,
    }) as never,
  )
}

function tournament(fields: Parameters<typeof tournamentJson>[0] = {}) {
  return Tournament.fromJson(tournamentJson(fields) as never)
}

// The rows sit on both sides of the limits 2, 4, 8 and 16. The round number reaches the text only
// above 16 entrants, which is why one entrant in round 3 is still the final.
describe('roundName', () => {
  it.each([
    [1, 3, 'النهائي'],
    [2, 1, 'النهائي'],
    [3, 1, 'نص النهائي'],
    [4, 2, 'نص النهائي'],
    [5, 1, 'دور الـ8'],
    [8, 1, 'دور الـ8'],
    [9, 1, 'دور الـ16'],
    [16, 1, 'دور الـ16'],
    [17, 1, 'الدور 1'],
    [40, 2, 'الدور 2'],
  ])('%i entrants in round %i: %s', (n, round, name) => {
    expect(roundName(n, round)).toBe(name)
  })
})

// An odd entry moves on without an opponent, so halves round up: 5 gives floor(6 / 2) = 3, then
// floor(4 / 2) = 2. The number of rounds comes from the tournament and is not worked out from its
// entries.
describe('entrants', () => {
  const entries = (n: number) => Array.from({ length: n }, (_, i) => tourEntryJson({ id: `e${i}` }))
  it.each([
    [2, 1, [2]],
    [16, 4, [16, 8, 4, 2]],
    [5, 3, [5, 3, 2]],
    [9, 4, [9, 5, 3, 2]],
  ])('%i entries over %i rounds enter %j', (n, rounds, expected) => {
    expect(entrants(tournament({ entries: entries(n), rounds, matches: [] }))).toEqual(expected)
  })

  it('names the rounds of nine entries from the round of 16 to the final', () => {
    const t = tournament({ entries: entries(9), rounds: 4, matches: [] })
    // The counts are 9, 5, 3 and 2. The index needs 1 added because `roundName` counts rounds from
    // 1.
    expect(entrants(t).map((n, i) => roundName(n, i + 1))).toEqual([
      'دور الـ16',
      'دور الـ8',
      'نص النهائي',
      'النهائي',
    ])
  })
})

// The first word is taken after the leading spaces are dropped. A blank name, an id outside the
// trip and a null id all end in the same Arabic question mark.
describe('firstName', () => {
  it.each([
    ['org', 'كريم'],
    ['mem', 'يزن'],
    ['blank', '؟'],
    ['gone', '؟'],
    [null, '؟'],
  ])('of %s is %s', (id, name) => {
    expect(firstName(summary(), id)).toBe(name)
  })
})

describe('who may act and what shows', () => {
  // Both conditions must hold: the admin role and an "ACTIVE" trip. The second and third rows each
  // break just one of them.
  it.each([
    ['the organiser of a running trip', 'org', 'ACTIVE', true],
    ['a plain member', 'mem', 'ACTIVE', false],
    ['the organiser of an ended trip', 'org', 'SETTLED', false],
    ['someone outside the trip', 'stranger', 'ACTIVE', false],
  ])('%s: %s', (_, id, status, expected) => {
    expect(canManage(summary({ status }), id as string)).toBe(expected)
  })

  // On its own this gives "split": loaded, no tournament, and someone who may manage. The rows
  // below change only the fields they name, so a different view comes from those fields.
  const base = {
    summary: summary(),
    loaded: true,
    failed: false,
    tournament: null as Tournament | null,
    newTournament: false,
    canManage: true,
  }
  // The order of the checks matters. A refused first load wins over "loading", and `newTournament`
  // counts only once the tournament is "DONE", so a draft stays a draft. A status that is neither
  // "DRAFT" nor "LIVE" falls through to "done".
  it.each([
    ['no summary yet', { summary: null }, 'loading'],
    ['the first load under way', { loaded: false }, 'loading'],
    ['the first load refused', { loaded: false, failed: true }, 'failed'],
    ['no tournament, an organiser', {}, 'split'],
    ['no tournament, a watcher', { canManage: false }, 'waiting'],
    ['a draft', { tournament: tournament({ status: 'DRAFT' }) }, 'draft'],
    ['a live one', { tournament: tournament({ status: 'LIVE' }) }, 'live'],
    ['a finished one', { tournament: tournament({ status: 'DONE' }) }, 'done'],
    [
      'a finished one after "new"',
      { tournament: tournament({ status: 'DONE' }), newTournament: true },
      'split',
    ],
    [
      'a finished one after "new", a watcher',
      { tournament: tournament({ status: 'DONE' }), newTournament: true, canManage: false },
      'waiting',
    ],
    ['a draft after "new"', { tournament: tournament({ status: 'DRAFT' }), newTournament: true }, 'draft'],
    ['an unknown status', { tournament: tournament({ status: 'PAUSED' }) }, 'done'],
  ])('%s shows %s', (_, change, view) => {
    expect(tournamentView({ ...base, ...change })).toBe(view)
  })

  it('an organiser of an ended trip watches: the waiting note without a tournament', () => {
    const ended = summary({ status: 'SETTLED' })
    // `tournamentView` does not look at the trip's status itself; the ended trip matters only
    // through the `canManage` value passed in.
    expect(tournamentView({ ...base, summary: ended, canManage: canManage(ended, 'org') })).toBe('waiting')
  })

  it('titles a console night by its game, or the console without one', () => {
    expect(tournamentTitle(null)).toBe('🏆 البطولة')
    expect(tournamentTitle(summary({ tripType: 'SPORTS' }))).toBe('🏆 البطولة')
    expect(tournamentTitle(summary({ tripType: 'GAMING', activityName: 'FIFA' }))).toBe('🏆 بطولة FIFA')
    expect(tournamentTitle(summary({ tripType: 'GAMING', activityName: null }))).toBe('🏆 بطولة البلايستيشن')
    appValues.update({ language: 'en' })
    expect(tournamentTitle(summary({ tripType: 'GAMING', activityName: null }))).toBe(
      '🏆 PlayStation tournament',
    )
  })
})

describe('the draw', () => {
  // The count is members over size, rounded, then kept in range: 23 / 4 = 5.75 gives 6, 40 / 2 =
  // 20 is cut to 16, and 3 / 5 = 0.6 rounds to 1 and is lifted to 2. A null size counts as 5, so
  // 30 members give 6. One member still gives 2, since the upper limit never drops below 2.
  it.each([
    [10, 5, 2],
    [23, 4, 6],
    [40, 2, 16],
    [3, 5, 2],
    [30, null, 6],
    [12, 8, 2],
    // 7 / 2 = 3.5 rounds up.
    [7, 2, 4],
    [1, 5, 2],
    // A team size below 1 is one player a team.
    [6, 0, 6],
    [6, -3, 6],
  ])('%i members with team size %s start at %i teams', (members, size, teams) => {
    expect(defaultTeams(members, size)).toBe(teams)
  })

  // 11 players in 3 teams make 3 each with a remainder of 2, so two teams get one more. With no
  // remainder the second half of the line is left out.
  it.each([
    [11, 3, '3 لاعبين بكل فريق، و2 فرق فيها لاعب زيادة'],
    [12, 3, '4 لاعبين بكل فريق'],
    [7, 2, '3 لاعبين بكل فريق، و1 فرق فيها لاعب زيادة'],
  ])('%i players in %i teams: %s', (players, teams, line) => {
    expect(perTeamLine(players, teams)).toBe(line)
  })
})

describe('the shake detector', () => {
  const reading = (vector: readonly [number, number, number] | null, at: number) => ({
    acceleration: vector === null ? null : { x: vector[0], y: vector[1], z: vector[2] },
    at,
  })
  // Magnitude 20, well above the threshold of 14, so only the time stamps decide whether it
  // counts.
  const peak = [20, 0, 0] as const

  // The magnitude covers all three axes: 10, 10 and 3 give the root of 209, about 14.46. Both
  // limits are strict, and the time difference is cut to whole milliseconds first, so 400.9
  // becomes 400 and does not count while 401 does. The first peak counts even at time 0, because
  // the last shake starts at minus infinity.
  it.each([
    ['exactly 14.0', [[[14, 0, 0], 1000]], 0],
    ['just above 14.0', [[[0, 0, 14.001], 1000]], 1],
    ['a jolt spread over three axes, none above 14 alone', [[[10, 10, 3], 1000]], 1],
    [
      'two peaks 300 ms apart',
      [
        [peak, 1000],
        [peak, 1300],
      ],
      1,
    ],
    [
      'two peaks 400 ms apart',
      [
        [peak, 1000],
        [peak, 1400],
      ],
      1,
    ],
    [
      'two peaks 400.9 ms apart (whole milliseconds)',
      [
        [peak, 1000],
        [peak, 1400.9],
      ],
      1,
    ],
    [
      'two peaks 401 ms apart',
      [
        [peak, 1000],
        [peak, 1401],
      ],
      2,
    ],
    [
      'a quiet reading between does not move the gap',
      [
        [peak, 1000],
        [[3, 0, 0], 1300],
        [peak, 1350],
      ],
      1,
    ],
    ['no acceleration', [[null, 1000]], 0],
    [
      'three shakes',
      [
        [peak, 0],
        [peak, 500],
        [peak, 1000],
      ],
      3,
    ],
  ] as const)('%s', (_, readings, shakes) => {
    let counted = 0
    // A new detector for each row, since the time of the last counted shake is kept inside it.
    const detector = new Shakes(() => counted++)
    for (const [vector, at] of readings) detector.feed(reading(vector, at))
    expect(counted).toBe(shakes)
  })

  it('listens while started, and a phone without the sensor keeps only the taps', () => {
    const motion = new FakeLinearMotion()
    let counted = 0
    const detector = new Shakes(() => counted++)
    detector.start(motion)
    motion.emit(reading(peak, 0))
    detector.stop()
    // 1000 ms after the first peak the gap is long past, so only `stop` can keep this one from
    // counting.
    motion.emit(reading(peak, 1000))
    expect([counted, motion.listening]).toEqual([1, 0])
    motion.failing = true
    expect(() => new Shakes(() => {}).start(motion)).not.toThrow()
  })
})

describe('draft actions', () => {
  it('a reshuffle of four teams of fourteen players sends 4 teams and the 14 ids in entry order', () => {
    // Player i goes to entry i % 4, so the first entry holds p0, p4, p8 and p12. The expected ids
    // therefore run entry by entry, not from p0 to p13.
    const ids = Array.from({ length: 14 }, (_, i) => `p${i}`)
    const entries = [0, 1, 2, 3].map((e) =>
      tourEntryJson({ id: `e${e}`, players: ids.filter((_, i) => i % 4 === e) }),
    )
    const t = tournament({ kind: 'TEAMS', entries, matches: [] })
    expect(reshuffleOf(t)).toEqual({
      solo: false,
      teams: 4,
      playerIds: [...entries.flatMap((e) => e.players as string[])],
    })
  })

  it('a reshuffle of single players sends their ids only', () => {
    const entries = ['a', 'b', 'c'].map((id) => tourEntryJson({ id: `e${id}`, players: [id] }))
    expect(reshuffleOf(tournament({ kind: 'PLAYERS', entries, matches: [] }))).toEqual({
      solo: true,
      playerIds: ['a', 'b', 'c'],
    })
  })

  // Null means nothing is sent. The answer is trimmed before it is compared, so spaces around the
  // current name do not make it a new one.
  it.each([
    ['a dismissed dialog', undefined, null],
    ['an empty field', '', null],
    ['only spaces', '   ', null],
    ['the same name with spaces around it', '  النسور ', null],
    ['a new name, trimmed', '  الصقور ', 'الصقور'],
  ])('%s sends %s', (_, answer, sent) => {
    expect(renameToSend('النسور', answer)).toBe(sent)
  })
})
