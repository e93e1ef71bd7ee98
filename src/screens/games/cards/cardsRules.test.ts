/*
 * Pins down the pure rules behind the card screens: kinds and titles, the set-up's taps, the score
 * sheet's texts and buttons, and the keypad. Choices and typed text are built by folding taps or
 * keys through the rule functions, so each case starts from a state the screen can reach. Games
 * and members go through the models' own `fromJson`. The language is global state and is put back
 * to Arabic after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appValues } from '../../../core/appValues'
import { cardGameJson, cardSideJson } from '../../../models/fixtures/games'
import { memberJson } from '../../../models/fixtures/tripSummary'
import { CardGame } from '../../../models/games'
import { Member } from '../../../models/moneyRecords'
import type { JsonObject } from '../../../models/read'
import {
  canStart,
  cardsTitle,
  chooseKind,
  faceIndex,
  firstSetup,
  kindOf,
  pressKey,
  progressFraction,
  roundPoints,
  type SetupChoice,
  setupSides,
  sheetButtons,
  sideColor,
  tapFace,
  winnerCard,
} from './cardsRules'

// Two tests switch to English and expect its words; without this the Arabic texts expected after
// them would fail.
afterEach(() => appValues.update({ language: 'ar' }))

/**
 * With no overrides this is the fixture's Baloot game to 152, with rounds already played; a case
 * names only the fields it depends on.
 */
const game = (overrides: Record<string, unknown> = {}) =>
  CardGame.fromJson(cardGameJson(overrides as never) as JsonObject)

const member = (userId: string, name: string) => Member.fromJson(memberJson({ userId, name }) as JsonObject)

/**
 * Taps the ids from left to right, so their order is the order of picking.
 */
const tapAll = (choice: SetupChoice, ids: readonly string[]) => ids.reduce(tapFace, choice)

describe('the kinds and the title', () => {
  it.each([
    ['BALOOT', 'بلوت'],
    ['HAND', 'هاند'],
    ['POKER', 'غيرها'],
    ['baloot', 'غيرها'],
    ['', 'غيرها'],
  ])('%s is the kind %s', (code, label) => {
    // Codes are matched exactly: the lower-case "baloot" falls to the catch-all kind, just like an
    // unknown or an empty code.
    expect(kindOf(code).label).toBe(label)
  })

  it.each<[string, Record<string, unknown> | null, boolean, string]>([
    ['no game', null, false, '🃏 ورقة الشدّة'],
    ['a new set-up over a game', {}, true, '🃏 ورقة الشدّة'],
    ['Baloot to 152', {}, false, '🃏 بلوت · لـ152'],
    ['an unknown kind without a target', { game: 'POKER', target: null }, false, '🃏 غيرها'],
  ])('%s', (_name, overrides, newGame, title) => {
    // Null stands for no game at all, while `{}` is the fixture's game unchanged. The second case
    // shows that a new set-up hides the title of a game that still exists.
    expect(cardsTitle(overrides === null ? null : game(overrides), newGame)).toBe(title)
  })

  it('titles in English through the table', () => {
    appValues.update({ language: 'en' })
    expect(cardsTitle(game(), false)).toBe('🃏 Baloot · To 152')
  })

  it('colours side i with entry i mod 8', () => {
    expect(sideColor(0)).toBe('#0EA5E9')
    expect(sideColor(1)).toBe('#8B5CF6')
    // 9 mod 8 is 1, so the tenth side wears the second side's colour again.
    expect(sideColor(9)).toBe(sideColor(1))
  })
})

describe('the set-up', () => {
  it('cycles a Baloot face us → them → out, keeping its place in the order', () => {
    const once = tapAll(firstSetup, ['a', 'b'])
    expect(faceIndex(once, 'a')).toBe(0)
    const twice = tapFace(once, 'a')
    expect(faceIndex(twice, 'a')).toBe(1)
    // The second tap changes the side held for "a" without removing the entry, so "a" stays ahead
    // of "b" in the map. Deleting and adding it again would move it to the end.
    expect([...twice.sideOf.keys()]).toEqual(['a', 'b'])
    expect(faceIndex(tapFace(twice, 'a'), 'a')).toBeNull()
  })

  // Outside Baloot a player's side index is the place in `picked`. Taking out the first of three
  // moves "b" from 1 to 0 and "c" from 2 to 1, and with the index their colours change too.
  it('moves every later player up when one is unpicked', () => {
    const trix = tapAll(chooseKind(firstSetup, kindOf('TRIX')), ['a', 'b', 'c'])
    const unpicked = tapFace(trix, 'a')
    expect(unpicked.picked).toEqual(['b', 'c'])
    expect([faceIndex(unpicked, 'b'), faceIndex(unpicked, 'c'), faceIndex(unpicked, 'a')]).toEqual([
      0,
      1,
      null,
    ])
  })

  it('takes the new kind default target and keeps who plays', () => {
    const placed = tapAll(firstSetup, ['a'])
    expect(placed.target).toBe(152)
    const hand = chooseKind(placed, kindOf('HAND'))
    expect(hand.target).toBeNull()
    // `toBe` asks for the very same map: changing the kind leaves the Baloot places untouched, so
    // they are there on the way back.
    expect(hand.sideOf).toBe(placed.sideOf)
    // With no targets in the list, the set-up offers Trix the "no limit" chip alone.
    expect(kindOf('TRIX').targets).toEqual([])
  })

  // Baloot may start with empty sides, whereas Trix and Hand need players: one is too few, two are
  // enough. Being busy blocks a start that would otherwise be allowed.
  it.each<[string, SetupChoice, boolean, boolean]>([
    ['Baloot with nobody placed', firstSetup, false, true],
    ['Baloot while busy', firstSetup, true, false],
    ['Trix with one player', tapAll(chooseKind(firstSetup, kindOf('TRIX')), ['a']), false, false],
    ['Hand with two players', tapAll(chooseKind(firstSetup, kindOf('HAND')), ['a', 'b']), false, true],
  ])('"ابدأ": %s', (_name, choice, busy, enabled) => {
    expect(canStart(choice, busy)).toBe(enabled)
  })

  it('sends two named sides for Baloot, empty ones included, and one first name per pick otherwise', () => {
    // The stray spaces around and inside the first name check that it is trimmed and cut at the
    // first gap.
    const members = [member('a', '  سامي   الخطيب '), member('b', 'لينا حداد'), member('c', 'عمر')]
    // Both are tapped once and "b" a second time, which leaves "a" on the first side and "b" on
    // the second.
    const baloot = tapFace(tapAll(firstSetup, ['a', 'b']), 'b')
    expect(setupSides(baloot, members)).toEqual([
      { name: 'لنا', userIds: ['a'] },
      { name: 'لهم', userIds: ['b'] },
    ])
    expect(setupSides(firstSetup, members)).toEqual([
      { name: 'لنا', userIds: [] },
      { name: 'لهم', userIds: [] },
    ])
    // Picked as "c" then "a", and the sides come out in that order, not in the order of the
    // members list.
    const trix = tapAll(chooseKind(firstSetup, kindOf('TRIX')), ['c', 'a'])
    expect(setupSides(trix, members)).toEqual([
      { name: 'عمر', userIds: ['c'] },
      { name: 'سامي', userIds: ['a'] },
    ])
    // The same choice now gives English names, so the side names are translated when the sides are
    // built and not when the faces are tapped.
    appValues.update({ language: 'en' })
    expect(setupSides(baloot, members).map((s) => s.name)).toEqual(['Us', 'Them'])
  })
})

describe('the score sheet', () => {
  const three = [
    cardSideJson({ name: 'سامي', userIds: ['a'] }),
    cardSideJson({ name: 'لينا', userIds: ['b'] }),
    cardSideJson({ name: 'عمر', userIds: ['c'] }),
  ]

  // Without a winner from the server the card works one out from the totals and the win rule. For
  // Hand, `[40, 12, 12]` has two sides on the lowest total and the earlier, index 1, is named; for
  // Trix, 52 is the highest. Baloot's title speaks of us or them and gives the side's name
  // separately, which the single-player games leave null.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['Baloot won by them', { status: 'DONE', winner: 1 }, 'فازوا 😅', 'لهم'],
    ['Baloot won by us', { status: 'DONE', winner: 0 }, 'فزنا 🎉', 'لنا'],
    [
      'Hand without a winner: the lowest total, the earlier on a tie',
      { game: 'HAND', winRule: 'LOW', status: 'DONE', sides: three, totals: [40, 12, 12], tally: [0, 0, 0] },
      'لينا فاز 🎉',
      null,
    ],
    [
      'Trix without a winner: the highest total',
      { game: 'TRIX', status: 'DONE', sides: three, totals: [40, 52, 12], tally: [0, 0, 0] },
      'لينا فاز 🎉',
      null,
    ],
  ])('the winner card of %s', (_name, overrides, title, sideName) => {
    const card = winnerCard(game(overrides))
    expect(card.title).toBe(title)
    expect(card.sideName).toBe(sideName)
  })

  it('lists the totals and the night only while someone has won a game', () => {
    expect(winnerCard(game({ status: 'DONE' }))).toMatchObject({
      totals: 'لنا 36 · لهم 16',
      tonight: 'الليلة: لنا 1 · لهم 2',
    })
    // A tally of zeros means no game has been won yet, so the line about the night is dropped
    // rather than shown as 0 and 0.
    expect(winnerCard(game({ status: 'DONE', tally: [0, 0] })).tonight).toBeNull()
  })

  // The share is clamped at both ends: -20 gives 0 instead of a negative width, and 200 of 152
  // gives 1 instead of about 1.32.
  it.each([
    [-20, 152, 0],
    [0, 152, 0],
    [76, 152, 0.5],
    [200, 152, 1],
  ])('a total of %i to %i fills %f of the bar', (total, target, fraction) => {
    expect(progressFraction(total, target)).toBe(fraction)
  })

  it.each<[string, Record<string, unknown>, readonly string[]]>([
    ['no round yet', { rounds: [], totals: [0, 0] }, ['another', 'round']],
    ['rounds played', {}, ['finish', 'round']],
    ['done', { status: 'DONE' }, ['another', 'again']],
  ])('the buttons with %s', (_name, overrides, buttons) => {
    // Order matters here: the score sheet draws the first entry as the outlined button and the
    // second as the filled one.
    expect(sheetButtons(game(overrides))).toEqual(buttons)
  })
})

describe('the round keypad', () => {
  // Feeds the keys one by one through `pressKey`, each working on the text the one before it left.
  const typed = (keys: readonly string[], from = '') => keys.reduce(pressKey, from)

  // The limit is six digits and the minus is not counted, so "-123456" is as full as "123456". A
  // held zero is replaced by the next digit and keeps its sign: "-0" then 4 gives "-4".
  it.each<[string, string, readonly string[], string]>([
    ['digits append', '', ['1', '2'], '12'],
    ['a seventh digit changes nothing', '123456', ['7'], '123456'],
    ['a seventh digit after a minus changes nothing', '-123456', ['7'], '-123456'],
    ['"±" on empty gives a lone minus', '', ['±'], '-'],
    ['"±" takes the minus away again', '-12', ['±'], '12'],
    ['"0" is replaced by a digit', '0', ['5'], '5'],
    ['"-0" then a digit', '-0', ['4'], '-4'],
    ['⌫ removes the last character', '-12', ['⌫'], '-1'],
    ['⌫ on empty stays empty', '', ['⌫'], ''],
  ])('%s', (_name, from, keys, value) => {
    expect(typed(keys, from)).toBe(value)
  })

  // Empty text counts as 0, but a single lone minus makes the whole round null, even with a valid
  // "3" beside it.
  it.each<[readonly string[], number[] | null]>([
    [
      ['26', ''],
      [26, 0],
    ],
    [
      ['-10', '0'],
      [-10, 0],
    ],
    [
      ['-0', '3'],
      [0, 3],
    ],
    [['-', '3'], null],
    [
      ['', '', ''],
      [0, 0, 0],
    ],
  ])('points of %j', (values, points) => {
    const read = roundPoints(values)
    expect(read).toEqual(points)
    // JavaScript reads "-0" as negative zero, which `===` cannot tell from 0; `Object.is` can, so
    // this catches a "-0" that was passed on without being made a plain 0.
    if (read !== null) expect(read.some((p) => Object.is(p, -0))).toBe(false)
  })
})
