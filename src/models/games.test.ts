/*
 * Checks how tournaments, play counters and card games are read from server JSON, and what their
 * helper functions work out from the records. The fixture builders give a JSON object with chosen
 * fields replaced, a reader turns it into a record, and the test compares that record, or the path
 * of the field that made the reading fail. Anything that depends on the present time takes its
 * clock as an argument, so a fixed device clock and server times written relative to it give exact
 * offsets, durations and costs. The process's time zone is set before the tests run, because the
 * expected local times depend on it.
 */
import { describe, expect, it } from 'vitest'
import { DateTime } from '../core/dateTime'
import {
  cardGameJson,
  cardSideJson,
  playCounterJson,
  tourEntryJson,
  tourGoalJson,
  tourMatchJson,
  tournamentFeatJson,
  tournamentJson,
  tourStatsJson,
} from './fixtures/games'
import { plain } from './fixtures/plain'
import { failure } from './fixtures/readCases'
import type { WireJson } from './fixtures/tripSummary'
import {
  CardGame,
  CardSide,
  PlayCounter,
  TourEntry,
  TourFlash,
  TourGoal,
  TourMatch,
  Tournament,
  TournamentFeat,
  TourStats,
} from './games'
import type { FromJson, JsonObject } from './read'

// Three hours ahead of UTC all year, so a date converted to local time shows it.
process.env.TZ = 'Asia/Amman'

/** The device's clock in every test: 3 May 2024, 15:00:00 UTC. */
const deviceMillis = Date.UTC(2024, 4, 3, 15, 0, 0)
/**
 * Passed as a function rather than as a number because the code under test asks for the time
 * twice: once while reading, to fix the offset to the server, and again when the present is worked
 * out. A test can hand the second step a later clock.
 */
const clock = () => deviceMillis

/** A UTC date-time text `seconds` away from the device's clock. */
function atDevice(seconds: number): string {
  // Negative seconds lie in the past and fractions are allowed: -10.9 gives 14:59:49.100Z. The
  // text ends in "Z", so what it means does not depend on the time zone set above.
  return new Date(deviceMillis + seconds * 1000).toISOString()
}

/**
 * Binding the clock leaves a reader that takes the JSON alone, which is the shape `failure` is
 * given in the failing cases.
 */
const readTournament = (json: JsonObject) => Tournament.fromJson(json, clock)
const readCounter = (json: JsonObject) => PlayCounter.fromJson(json, clock)

describe('Tournament', () => {
  it('reads every field of a live tournament, its entries, matches, goals and leaders', () => {
    const tournament = readTournament(tournamentJson({ serverNow: atDevice(90) }))
    // `plain` leaves dates as text, so the start's zone shows in its "Z". The offset is the
    // server's clock less the device's, in milliseconds: 90 s ahead gives 90,000. Colours come out
    // as ARGB numbers, and a missing opponent in the second round stays null. For the last two
    // matches just the named fields are compared.
    expect(plain(tournament)).toEqual({
      id: 'tour-1',
      kind: 'TEAMS',
      status: 'LIVE',
      liveScoring: true,
      matchMinutes: 20,
      entries: [
        { id: 'n-1', name: 'النسور', color: 0xffe11d48, players: ['u-01', 'u-02'] },
        { id: 'n-2', name: 'الصقور', color: 0xff0ea5e9, players: ['u-03', 'u-04'] },
        { id: 'n-3', name: 'الذيب', color: 0xff16a34a, players: ['u-05', 'u-06'] },
        { id: 'n-4', name: 'النمور', color: 0xfff59e0b, players: ['u-07', 'u-08'] },
      ],
      matches: [
        {
          id: 'm-1',
          round: 1,
          a: 'n-1',
          b: 'n-2',
          scoreA: 1,
          scoreB: 1,
          pensA: 'YNY',
          pensB: 'YY',
          status: 'LIVE',
          startedAt: '2024-05-03T14:40:00.000Z',
          winner: null,
          goals: [
            { id: 'g-1', entryId: 'n-1', scorerId: 'u-01', assistId: 'u-02', minute: 7 },
            { id: 'g-2', entryId: 'n-2', scorerId: 'u-03', assistId: null, minute: 12 },
          ],
        },
        expect.objectContaining({ id: 'm-2', status: 'PENDING', startedAt: null, goals: [] }),
        expect.objectContaining({ id: 'm-3', round: 2, b: null }),
      ],
      rounds: 2,
      championId: null,
      stats: { topScorer: 'u-01', topGoals: 3, topAssist: 'u-02', topAssists: 2, star: 'u-01' },
      clockOffset: 90_000,
    })
  })

  it('gives a bare tournament its defaults, with empty leaders', () => {
    // These three fields are all the reader needs. Lists come out empty rather than null, and the
    // leaders are a whole record of nulls and zeros, so code using a tournament needs no check for
    // their absence.
    const tournament = readTournament({ id: 't', kind: 'PLAYERS', status: 'DRAFT' })
    expect(tournament).toEqual({
      id: 't',
      kind: 'PLAYERS',
      status: 'DRAFT',
      liveScoring: false,
      matchMinutes: null,
      entries: [],
      matches: [],
      rounds: 1,
      championId: null,
      stats: { topScorer: null, topGoals: 0, topAssist: null, topAssists: 0, star: null },
      clockOffset: 0,
    })
    // A goal without a minute counts as scored in minute 1, while a null scorer stays null and
    // does not fail the reading.
    expect(TourGoal.fromJson(tourGoalJson({ minute: undefined, scorerId: null }))).toMatchObject({
      minute: 1,
      scorerId: null,
    })
  })

  // Each row breaks one field and names the path the error must carry: dots lead into objects, and
  // list positions count from zero, so the second goal of the first match is
  // "matches[0].goals[1]". The finish time, the slot and the star's wins are absent from the
  // record compared above, yet a wrong value there still refuses the whole tournament. The numeric
  // server clock is the very instant of the device's clock, and is refused all the same because it
  // is not text.
  it.each<[string, WireJson, string]>([
    ['without a kind', tournamentJson({ kind: undefined }), 'kind'],
    ['whose status is a number', tournamentJson({ status: 2 }), 'status'],
    ['whose finish time is not text', tournamentJson({ finishedAt: 5 }), 'finishedAt'],
    ['whose server clock is not text', tournamentJson({ serverNow: 1714748400000 }), 'serverNow'],
    ['whose leaders are not an object', tournamentJson({ stats: 'none' }), 'stats'],
    [
      'with a leader count that is text',
      tournamentJson({ stats: tourStatsJson({ starWins: '2' }) }),
      'stats.starWins',
    ],
    [
      'with an entry whose colour is a number',
      tournamentJson({ entries: [tourEntryJson({ color: 255 })] }),
      'entries[0].color',
    ],
    [
      'with a match without its slot',
      tournamentJson({ matches: [tourMatchJson({ slot: undefined })] }),
      'matches[0].slot',
    ],
    [
      'with a match whose start is not text',
      tournamentJson({ matches: [tourMatchJson({ startedAt: 9 })] }),
      'matches[0].startedAt',
    ],
    [
      'with a goal lacking its entry',
      tournamentJson({
        matches: [tourMatchJson({ goals: [tourGoalJson(), tourGoalJson({ entryId: undefined })] })],
      }),
      'matches[0].goals[1].entryId',
    ],
  ])('%s fails', (_name, json, path) => {
    expect(failure(readTournament, json).path).toBe(path)
  })

  // Wrong type and unreadable text are treated differently: a number in either of these fields
  // fails, as the table above shows, while text that is no date passes and counts as no date.
  it('reads a match start that does not parse, and an unparsable finish time, as none', () => {
    const tournament = readTournament(
      tournamentJson({ finishedAt: 'soon', matches: [tourMatchJson({ startedAt: 'at kick-off' })] }),
    )
    // If the match itself were lost, the optional chain would give undefined, and `toBeNull` would
    // fail, so this also proves that the match was kept.
    expect(tournament.matches[0]?.startedAt).toBeNull()
  })

  // The offset is the server's time less the device's. 17:58 at +03:00 is 14:58 UTC, two minutes
  // before the device's 15:00, hence -120,000 ms. Without a readable server clock the offset is 0
  // and the device's own time is used.
  it.each<[string, WireJson[string], number]>([
    ['absent', undefined, 0],
    ['unreadable', 'now-ish', 0],
    ['90 s ahead', atDevice(90), 90_000],
    ['2 min behind, in another zone', '2024-05-03T17:58:00+03:00', -120_000],
  ])('with the server clock %s, now follows the offset', (_name, serverNow, offset) => {
    const tournament = readTournament(tournamentJson({ serverNow }))
    expect(tournament.clockOffset).toBe(offset)
    expect(Tournament.now(tournament, clock).millisecondsSinceEpoch).toBe(deviceMillis + offset)
    // The offset is fixed at reading; a later device clock moves the server's present with it.
    expect(Tournament.now(tournament, () => deviceMillis + 5000).millisecondsSinceEpoch).toBe(
      deviceMillis + 5000 + offset,
    )
  })

  it.each([['at the end of the date range', '+275760-09-13T00:00:00Z', 8.64e15]])(
    'with the server clock %s, now stays there instead of throwing',
    (_name, serverNow, limit) => {
      // 8.64e15 ms is the last instant a JavaScript date can hold. The offset read here reaches
      // exactly that far from the device's clock, so a clock 5 s later would add up to 5,000 ms
      // beyond the limit; the sum has to be held at the limit. A counter's cost rests on the same
      // kind of sum, so it is tried too.
      const tournament = readTournament(tournamentJson({ serverNow }))
      expect(Tournament.now(tournament, () => deviceMillis + 5000).millisecondsSinceEpoch).toBe(limit)
      const counter = readCounter(playCounterJson({ serverNow }))
      expect(() => PlayCounter.costNow(counter, () => deviceMillis + 5000)).not.toThrow()
    },
  )

  // A live match wins wherever it stands: in the first row "m1" is pending and comes earlier, yet
  // "m2" is current. With none live, the first pending match in list order is taken, and "BYE"
  // counts as over, just as "DONE" does.
  it.each<[string, string[], string | null]>([
    ['a live match after pending ones', ['DONE', 'PENDING', 'LIVE', 'PENDING'], 'm2'],
    ['the first pending match when none is live', ['DONE', 'BYE', 'PENDING', 'PENDING'], 'm2'],
    ['none when every match is over', ['DONE', 'BYE'], null],
    ['none without matches', [], null],
  ])('current is %s', (_name, statuses, id) => {
    const matches = statuses.map((status, i) => tourMatchJson({ id: `m${i}`, status }))
    const tournament = readTournament(tournamentJson({ matches }))
    // Ids are made from list positions, so "m2" is the third status of the row.
    expect(Tournament.current(tournament)?.id ?? null).toBe(id)
  })

  it('looks entries and matches up by id, rounds by number, and collects every goal id', () => {
    const tournament = readTournament(
      tournamentJson({
        entries: [
          tourEntryJson({ name: 'first' }),
          tourEntryJson({ name: 'second' }),
          tourEntryJson({ id: 'n-2' }),
        ],
      }),
    )
    // The first two entries are built without an id of their own and so share the fixture's. A
    // lookup must settle on the earlier one when ids repeat.
    expect(Tournament.entry(tournament, 'n-1')?.name).toBe('first')
    expect(Tournament.entry(tournament, 'n-9')).toBeNull()
    // A match whose opponent is not yet known has null for that side, so the lookup accepts null
    // and answers null instead of making its callers check first.
    expect(Tournament.entry(tournament, null)).toBeNull()
    expect(Tournament.match(tournament, 'm-3')?.round).toBe(2)
    expect(Tournament.match(tournament, 'm-9')).toBeNull()
    // A round's matches keep the order of the tournament's list, and a round number that no match
    // has gives an empty list, not an error.
    expect(Tournament.round(tournament, 1).map((m) => m.id)).toEqual(['m-1', 'm-2'])
    expect(Tournament.round(tournament, 3)).toEqual([])
    expect([...Tournament.goalIds(tournament)]).toEqual(['g-1', 'g-2'])
  })

  // The flags stand in the order the title names. Codes are compared exactly, so the lower-case
  // "done" is neither draft, live nor done, and "players" does not count as solo. No status is
  // assumed for a code that is not recognised.
  it.each<[string, string, boolean[]]>([
    ['DRAFT', 'TEAMS', [true, false, false, false]],
    ['LIVE', 'TEAMS', [false, true, false, false]],
    ['DONE', 'PLAYERS', [false, false, true, true]],
    ['done', 'players', [false, false, false, false]],
  ])('status %s and kind %s: draft, live, done, solo', (status, kind, flags) => {
    const tournament = readTournament(tournamentJson({ status, kind }))
    expect([
      Tournament.isDraft(tournament),
      Tournament.isLive(tournament),
      Tournament.isDone(tournament),
      Tournament.solo(tournament),
    ]).toEqual(flags)
  })
})

describe('TourEntry colour', () => {
  // Six digits get a full alpha of ff in front, and eight are taken as they stand. The first "#"
  // is removed wherever it is, so "E11D#48" becomes "E11D48", but "##E11D48" still holds one and
  // falls back to the default 0xff0ea5e9, as other unreadable text does. The results are unsigned:
  // signed 32-bit arithmetic would turn 0xffe11d48 into a negative number and fail. A colour that
  // is a number is refused, not defaulted.
  it.each<[string, WireJson[string], number]>([
    ['absent', undefined, 0xff0ea5e9],
    ['null', null, 0xff0ea5e9],
    ['six digits', '#E11D48', 0xffe11d48],
    ['six small digits', '#e11d48', 0xffe11d48],
    ['six digits without "#"', '16A34A', 0xff16a34a],
    ['black', '#000000', 0xff000000],
    ['eight digits, alpha first', '#80E11D48', 0x80e11d48],
    ['a "#" inside the text', 'E11D#48', 0xffe11d48],
    ['a second "#" left after the first is removed', '##E11D48', 0xff0ea5e9],
    ['a word', 'red', 0xff0ea5e9],
    ['a blank before the digits', ' #E11D48', 0xff0ea5e9],
  ])('%s gives its ARGB value', (_name, color, argb) => {
    expect(TourEntry.fromJson(tourEntryJson({ color })).color).toBe(argb)
  })
})

describe('TourMatch penalties', () => {
  // Each character is one kick, and an exact "Y" is a goal: "YNY" is three kicks with two scored.
  // Penalties have begun once either side has a kick, even if none went in, so "NNN" against
  // nothing counts as a shoot-out at 0–0. A text that was not sent reads like an empty one.
  it.each<[string, string | undefined, string | undefined, [boolean, number, number]]>([
    ['three kicks with two scored against two scored', 'YNY', 'YY', [true, 2, 2]],
    ['none taken', '', '', [false, 0, 0]],
    ['none sent', undefined, undefined, [false, 0, 0]],
    ['one side missing every kick', 'NNN', '', [true, 0, 0]],
    ['only exact "Y" counts', 'yYx', 'YYY', [true, 1, 3]],
  ])('%s', (_name, pensA, pensB, [inPenalties, scoredA, scoredB]) => {
    const match = TourMatch.fromJson(tourMatchJson({ pensA, pensB }))
    expect([
      TourMatch.inPenalties(match),
      TourMatch.pensScoredA(match),
      TourMatch.pensScoredB(match),
    ]).toEqual([inPenalties, scoredA, scoredB])
  })

  it('tells a live match from a finished one', () => {
    const live = TourMatch.fromJson(tourMatchJson({ status: 'LIVE' }))
    const done = TourMatch.fromJson(tourMatchJson({ status: 'DONE' }))
    expect([
      TourMatch.isLive(live),
      TourMatch.isDone(live),
      TourMatch.isLive(done),
      TourMatch.isDone(done),
    ]).toEqual([true, false, false, true])
  })
})

describe('TourStats and TournamentFeat', () => {
  it('reads a finished tournament as the summary lists it, its finish in local time', () => {
    // The finish carries no "Z" because it is converted to local time: 20:10 in the zone set above
    // is 17:10 UTC. This differs from a match's start, which the tournament test expects in UTC.
    expect(plain(TournamentFeat.fromJson(tournamentFeatJson()))).toEqual({
      id: 'tour-0',
      kind: 'TEAMS',
      champion: 'النسور',
      runnerUp: 'الصقور',
      finalFor: 3,
      finalAgainst: 2,
      star: 'u-01',
      topScorer: 'u-02',
      topGoals: 4,
      finishedAt: '2024-05-03T20:10:00.000',
    })
  })

  it('gives a bare finished tournament its defaults', () => {
    // A missing kind becomes "TEAMS" here, whereas reading a tournament without one fails. An
    // unreadable finish leaves null, so a feat may have no date to show or sort by.
    expect(TournamentFeat.fromJson({ id: 'x', finishedAt: 'sometime' })).toEqual({
      id: 'x',
      kind: 'TEAMS',
      champion: '',
      runnerUp: null,
      finalFor: 0,
      finalAgainst: 0,
      star: null,
      topScorer: null,
      topGoals: 0,
      finishedAt: null,
    })
  })

  // The readers return different records, so the table types them by `unknown`; just the failure's
  // path matters. The champion's players do not appear in the record compared above, but their
  // list is still checked item by item, and the number at position 1 is refused.
  it.each<[string, FromJson<unknown>, WireJson, string]>([
    ['a feat without an id', TournamentFeat.fromJson, tournamentFeatJson({ id: undefined }), 'id'],
    [
      'a feat finished at a number',
      TournamentFeat.fromJson,
      tournamentFeatJson({ finishedAt: 1 }),
      'finishedAt',
    ],
    [
      'a feat with a champion player that is not text',
      TournamentFeat.fromJson,
      tournamentFeatJson({ championPlayers: ['u-01', 3] }),
      'championPlayers[1]',
    ],
    ['leaders whose top goals are text', TourStats.fromJson, tourStatsJson({ topGoals: '3' }), 'topGoals'],
    ['leaders whose star is a number', TourStats.fromJson, tourStatsJson({ star: 1 }), 'star'],
  ])('%s fails', (_name, read, json, path) => {
    expect(failure(read, json).path).toBe(path)
  })
})

describe('PlayCounter', () => {
  it('reads every field, the clock offset from the server clock', () => {
    const counter = readCounter(
      playCounterJson({
        pausedAt: '2024-05-03T14:30:00Z',
        pausedSeconds: 120,
        stoppedAt: '2024-05-03T14:50:00Z',
        status: 'DONE',
        cost: 3.75,
        expenseLogged: true,
        serverNow: atDevice(-30),
      }),
    )
    expect(plain(counter)).toEqual({
      pricePerHour: 4.5,
      startedAt: '2024-05-03T14:00:00.000Z',
      pausedAt: '2024-05-03T14:30:00.000Z',
      pausedSeconds: 120,
      stoppedAt: '2024-05-03T14:50:00.000Z',
      status: 'DONE',
      cost: 3.75,
      expenseLogged: true,
      clockOffset: -30_000,
    })
  })

  it('gives a bare counter its defaults', () => {
    // The price and the start are the two fields a counter cannot do without. The text "true" does
    // not count as logged: the flag needs the boolean itself.
    const counter = readCounter({ pricePerHour: 3, startedAt: '2024-05-03T14:00:00Z', expenseLogged: 'true' })
    expect(plain(counter)).toEqual({
      pricePerHour: 3,
      startedAt: '2024-05-03T14:00:00.000Z',
      pausedAt: null,
      pausedSeconds: 0,
      stoppedAt: null,
      status: 'RUNNING',
      cost: 0,
      expenseLogged: false,
      clockOffset: 0,
    })
  })

  // A start that does not parse fails here, while a match's start in the same state reads as none:
  // elapsed time and cost are both measured from the counter's start, so it cannot be missing. A
  // price written as text is refused, not converted.
  it.each<[string, WireJson, string]>([
    ['without a start', playCounterJson({ startedAt: undefined }), 'startedAt'],
    ['whose start does not parse', playCounterJson({ startedAt: 'an hour ago' }), 'startedAt'],
    ['without a price', playCounterJson({ pricePerHour: undefined }), 'pricePerHour'],
    ['whose price is text', playCounterJson({ pricePerHour: '4.5' }), 'pricePerHour'],
    ['whose pause time is not text', playCounterJson({ pausedAt: 0 }), 'pausedAt'],
    ['whose stop time is not text', playCounterJson({ stoppedAt: true }), 'stoppedAt'],
    ['whose server clock is not text', playCounterJson({ serverNow: {} }), 'serverNow'],
  ])('a counter %s fails', (_name, json, path) => {
    expect(failure(readCounter, json).path).toBe(path)
  })

  // Elapsed time runs from the start to the stop, else to the pause, else to the server's present,
  // less the paused seconds, and never below 0. In the first row 11,400 s less 600 s leaves 10,800
  // s, or 3 h, and 3 × 4.5 = 13.5. The server clock being 90 s ahead turns 3,600 s into 3,690 s.
  // For a "DONE" counter the server's cost of 7.25 stands, although 5,400 s at that price would
  // come to 6.75.
  it.each<[string, WireJson, number, number]>([
    [
      'running 3 h 10 min with 600 s of pauses at 4.5 an hour',
      { startedAt: atDevice(-(3 * 3600 + 600)), pausedSeconds: 600 },
      10_800,
      13.5,
    ],
    ['paused for longer than it has run', { startedAt: atDevice(-600), pausedSeconds: 900 }, 0, 0],
    ['started after the server clock', { startedAt: atDevice(120), serverNow: atDevice(60) }, 0, 0],
    ['running, the fraction of a second dropped', { startedAt: atDevice(-10.9) }, 10, (4.5 * 10) / 3600],
    [
      'running with the server clock 90 s ahead',
      { startedAt: atDevice(-3600), serverNow: atDevice(90) },
      3690,
      4.6125,
    ],
    [
      'paused: the end point is the pause, not the clock',
      { startedAt: atDevice(-7200), pausedAt: atDevice(-3600), status: 'PAUSED' },
      3600,
      4.5,
    ],
    [
      'stopped: the stop wins over a pause',
      {
        startedAt: atDevice(-7200),
        pausedAt: atDevice(-3600),
        stoppedAt: atDevice(-1800),
        status: 'STOPPING',
      },
      5400,
      6.75,
    ],
    [
      'done: the cost is the server\u2019s',
      { startedAt: atDevice(-7200), stoppedAt: atDevice(-1800), status: 'DONE', cost: 7.25 },
      5400,
      7.25,
    ],
    ['an unreadable pause time: the clock', { startedAt: atDevice(-60), pausedAt: 'just now' }, 60, 0.075],
  ])('%s', (_name, overrides, seconds, cost) => {
    // The server clock is cleared first, so the offset is 0 unless the row sets its own; the row's
    // fields are spread last and therefore win.
    const counter = readCounter(playCounterJson({ serverNow: undefined, ...overrides }))
    expect(PlayCounter.elapsedSeconds(counter, clock)).toBe(seconds)
    // The cost is a floating-point product and quotient, so it is compared closely rather than
    // exactly. The seconds are whole and can be compared with `toBe`.
    expect(PlayCounter.costNow(counter, clock)).toBeCloseTo(cost, 12)
  })

  it('counts microseconds when dropping the fraction of a second', () => {
    // The two times are 9.999999 s apart, which drops to 9. Cut to milliseconds, both would end in
    // .000 and the difference would be a full 10 s.
    const counter = readCounter(
      playCounterJson({ startedAt: '2024-05-03T14:00:00.000999Z', stoppedAt: '2024-05-03T14:00:10.000998Z' }),
    )
    expect(PlayCounter.elapsedSeconds(counter, clock)).toBe(9)
  })

  // As with tournaments, the codes are compared exactly, so a status outside the three leaves all
  // the flags false.
  it.each<[string, boolean[]]>([
    ['RUNNING', [true, false, false]],
    ['PAUSED', [false, true, false]],
    ['DONE', [false, false, true]],
    ['running', [false, false, false]],
  ])('status %s: running, paused, done', (status, flags) => {
    const counter = readCounter(playCounterJson({ status }))
    expect([PlayCounter.running(counter), PlayCounter.paused(counter), PlayCounter.done(counter)]).toEqual(
      flags,
    )
  })
})

describe('CardGame', () => {
  it('reads every field of a game and its sides', () => {
    // The winner is a side's position, so 0 is the first side and must not be mistaken for "no
    // winner", which is null.
    expect(CardGame.fromJson(cardGameJson({ status: 'DONE', winner: 0 }))).toEqual({
      id: 'c-1',
      game: 'BALOOT',
      winRule: 'HIGH',
      target: 152,
      status: 'DONE',
      winner: 0,
      sides: [
        { name: 'لنا', userIds: ['u-01', 'u-02'] },
        { name: 'لهم', userIds: ['u-03', 'u-04'] },
      ],
      rounds: [
        [26, 0],
        [10, 16],
      ],
      totals: [36, 16],
      tally: [1, 2],
    })
  })

  it('reads a game without its kind, rule or status as OTHER, HIGH and PLAYING', () => {
    // Points lose their fraction towards zero: 2.9 gives 2 and -2.9 gives -2. The totals stay
    // empty although there is a round, because they are read from the JSON and not added up from
    // the rounds.
    const game = CardGame.fromJson({ id: 'c', rounds: [[2.9, -2.9, -0.5]] })
    expect(game).toEqual({
      id: 'c',
      game: 'OTHER',
      winRule: 'HIGH',
      target: null,
      status: 'PLAYING',
      winner: null,
      sides: [],
      rounds: [[2, -2, 0]],
      totals: [],
      tally: [],
    })
    // `Math.trunc(-0.5)` gives -0, which `===` cannot tell from 0 but `Object.is` can. The reader
    // has to turn it into an ordinary zero.
    expect(Object.is(game.rounds[0]?.[2], 0)).toBe(true)
    expect(CardGame.done(game)).toBe(false)
    expect(CardGame.done(CardGame.fromJson(cardGameJson({ status: 'DONE' })))).toBe(true)
  })

  // A null round fails instead of being skipped: dropping it would shift the rounds that follow.
  // In "rounds[0][1]" the first number is the round and the second the side's place in it. Text
  // holding digits is refused for points, totals and the winner alike.
  it.each<[string, WireJson, string]>([
    ['without an id', cardGameJson({ id: undefined }), 'id'],
    ['whose rounds are not a list', cardGameJson({ rounds: 'none' }), 'rounds'],
    ['with a round that is not a list', cardGameJson({ rounds: [[1, 2], 3] }), 'rounds[1]'],
    ['with a round that is null', cardGameJson({ rounds: [[1, 2], null] }), 'rounds[1]'],
    ['with points that are text', cardGameJson({ rounds: [[1, '2']] }), 'rounds[0][1]'],
    ['with a total that is text', cardGameJson({ totals: [36, '16'] }), 'totals[1]'],
    ['whose winner is text', cardGameJson({ winner: '0' }), 'winner'],
    [
      'with a side whose player is not text',
      cardGameJson({ sides: [cardSideJson({ userIds: [1] })] }),
      'sides[0].userIds[0]',
    ],
  ])('a game %s fails', (_name, json, path) => {
    expect(failure(CardGame.fromJson, json).path).toBe(path)
  })

  // "LOW" looks for the smallest total, and a rule that is not recognised behaves like "HIGH", as
  // 9 leading under "ODD" shows. On a tie the earlier side leads: in 12, 30, 30 it is side 1, not
  // 2. Without totals the answer is still 0, so a result of 0 does not prove that anyone has
  // scored.
  it.each<[number[], string, number]>([
    [[12, 30, 30], 'HIGH', 1],
    [[12, 30, 30], 'LOW', 0],
    [[30, 12, 12], 'LOW', 1],
    [[5, 9, 2], 'ODD', 1],
    [[7], 'HIGH', 0],
    [[], 'LOW', 0],
  ])('the leader of totals %j under %s is side %i', (totals, winRule, leader) => {
    expect(CardGame.leader(CardGame.fromJson(cardGameJson({ totals, winRule })))).toBe(leader)
  })

  it('writes a side back under the keys it is read from', () => {
    const side = CardSide.fromJson(cardSideJson())
    const json = CardSide.toJson(side)
    // The trip through JSON text compares what would really be sent, not the object in memory.
    expect(JSON.parse(JSON.stringify(json))).toEqual({ name: 'لنا', userIds: ['u-01', 'u-02'] })
    // The ids are copied into a new list, so changing the JSON before it is sent cannot alter the
    // side it came from.
    expect(json.userIds).not.toBe(side.userIds)
    expect(CardSide.fromJson({})).toEqual({ name: '', userIds: [] })
  })
})

describe('TourFlash', () => {
  it('makes goal and finished flashes that are never equal to one another', () => {
    const tournament = readTournament(tournamentJson())
    const match = tournament.matches[0] as TourMatch
    const goal = match.goals[0] as TourGoal
    const first = TourFlash.goalScored(tournament, match, goal)
    const again = TourFlash.goalScored(tournament, match, goal)
    // The tournament, match and goal travel with the flash, so whoever shows it needs no further
    // lookup.
    expect(first).toEqual({ goal, finished: false, tournament, match })
    // Both flashes hold the same goal and have equal contents, yet they must be separate objects.
    // Code that notices a change by identity would miss the second one if a flash were reused.
    expect(Object.is(first, again)).toBe(false)
    const finished = TourFlash.tournamentFinished(tournament)
    expect(finished).toEqual({ goal: null, finished: true, tournament, match: null })
    expect(Object.is(finished, TourFlash.tournamentFinished(tournament))).toBe(false)
  })
})

describe('reading dates of the games', () => {
  it('keeps match and counter times in the zone they were written in', () => {
    // A time written with an offset is held as UTC, so 17:40 at +03:00 becomes 14:40 UTC and is
    // not turned into local time.
    const match = TourMatch.fromJson(tourMatchJson({ startedAt: '2024-05-03T17:40:00+03:00' }))
    expect(match.startedAt?.isUtc).toBe(true)
    // Without a zone the text means the device's local time. The space instead of "T" and the
    // missing seconds are both accepted.
    const counter = readCounter(playCounterJson({ startedAt: '2024-05-03 14:00' }))
    expect(counter.startedAt.equals(DateTime.local(2024, 5, 3, 14, 0))).toBe(true)
    expect(counter.startedAt.isUtc).toBe(false)
  })
})
