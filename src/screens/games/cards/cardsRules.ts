// The card game's rules on the device: the table of kinds, the side colours, the set-up's choices,
// what the score sheet shows of a game, and the round keypad. The scoring itself is the server's.

import { tr } from '../../../core/tr'
import { CardGame, type CardSide } from '../../../models/games'
import type { Member } from '../../../models/moneyRecords'

export interface CardKind {
  readonly code: string
  /** Arabic, shown through `tr`. */
  readonly label: string
  /** Us against them, each side several members; otherwise every player is a side. */
  readonly twoSides: boolean
  readonly winRule: 'HIGH' | 'LOW'
  readonly targets: readonly number[]
  readonly defaultTarget: number | null
}

/** In chip order; the last row stands for every code the table does not know. */
export const cardKinds: readonly CardKind[] = [
  { code: 'BALOOT', label: 'بلوت', twoSides: true, winRule: 'HIGH', targets: [101, 152], defaultTarget: 152 },
  { code: 'TRIX', label: 'تريكس', twoSides: false, winRule: 'HIGH', targets: [], defaultTarget: null },
  { code: 'HAND', label: 'هاند', twoSides: false, winRule: 'LOW', targets: [101, 201], defaultTarget: null },
  {
    code: 'OTHER',
    label: 'غيرها',
    twoSides: false,
    winRule: 'HIGH',
    targets: [51, 101],
    defaultTarget: null,
  },
]

const otherKind = cardKinds[cardKinds.length - 1] as CardKind
const balootKind = cardKinds[0] as CardKind

export function kindOf(code: string): CardKind {
  return cardKinds.find((kind) => kind.code === code) ?? otherKind
}

/** Side i takes entry i mod 8, on the set-up faces, the sheet and the keypad alike. */
export const sidePalette = [
  '#0EA5E9',
  '#8B5CF6',
  '#22C55E',
  '#F97316',
  '#EC4899',
  '#14B8A6',
  '#0369A1',
  '#64748B',
] as const

export function sideColor(index: number): string {
  return sidePalette[((index % 8) + 8) % 8] as string
}

/** The page's title: the plain one over the set-up, else the held game's kind and target. */
export function cardsTitle(game: CardGame | null, newGame: boolean): string {
  if (game === null || newGame) return tr('🃏 ورقة الشدّة')
  const kind = `🃏 ${tr(kindOf(game.game).label)}`
  return game.target === null ? kind : `${kind} · ${tr('لـ{0}', [game.target])}`
}

// ---- The set-up

export interface SetupChoice {
  readonly kind: CardKind
  readonly target: number | null
  /** User id → 0 (us) or 1 (them), in the order they were first placed. */
  readonly sideOf: ReadonlyMap<string, 0 | 1>
  /** Players in pick order, for the kinds where each player is a side. */
  readonly picked: readonly string[]
}

export const firstSetup: SetupChoice = {
  kind: balootKind,
  target: balootKind.defaultTarget,
  sideOf: new Map(),
  picked: [],
}

/** A new kind brings its own default target; who plays stays as it was. */
export function chooseKind(choice: SetupChoice, kind: CardKind): SetupChoice {
  return { ...choice, kind, target: kind.defaultTarget }
}

/** Us → them → out with two sides; otherwise in or out, appended at the end. */
export function tapFace(choice: SetupChoice, userId: string): SetupChoice {
  if (choice.kind.twoSides) {
    const sideOf = new Map(choice.sideOf)
    const side = sideOf.get(userId)
    // Moving to them rewrites the entry in place, so the member keeps its place in the order.
    if (side === undefined) sideOf.set(userId, 0)
    else if (side === 0) sideOf.set(userId, 1)
    else sideOf.delete(userId)
    return { ...choice, sideOf }
  }
  const picked = choice.picked.includes(userId)
    ? choice.picked.filter((id) => id !== userId)
    : [...choice.picked, userId]
  return { ...choice, picked }
}

/** The palette index of a member's face, or null while the member plays on no side. */
export function faceIndex(choice: SetupChoice, userId: string): number | null {
  if (choice.kind.twoSides) return choice.sideOf.get(userId) ?? null
  const at = choice.picked.indexOf(userId)
  return at < 0 ? null : at
}

/** Two sides may start with nobody placed; the other kinds need two players. */
export function canStart(choice: SetupChoice, busy: boolean): boolean {
  return !busy && (choice.kind.twoSides || choice.picked.length >= 2)
}

export function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] ?? ''
}

/** The sides the start sends; their names go out translated. */
export function setupSides(choice: SetupChoice, members: readonly Member[]): CardSide[] {
  if (choice.kind.twoSides) {
    const on = (side: 0 | 1) => [...choice.sideOf].filter(([, s]) => s === side).map(([id]) => id)
    return [
      { name: tr('لنا'), userIds: on(0) },
      { name: tr('لهم'), userIds: on(1) },
    ]
  }
  // A player who left the trip since being picked keeps a side, named "?" as the sheet names strangers.
  return choice.picked.map((id) => {
    const member = members.find((m) => m.userId === id)
    return { name: member === undefined ? '?' : firstName(member.name), userIds: [id] }
  })
}

// ---- The score sheet

/** The server's winner, else the side that leads by the game's rule. */
export function winnerIndex(game: CardGame): number {
  return game.winner ?? CardGame.leader(game)
}

export interface WinnerCard {
  readonly title: string
  /** The winning side's name under a Baloot title. */
  readonly sideName: string | null
  readonly totals: string
  /** The night's tally while any side has won a game. */
  readonly tonight: string | null
}

export function winnerCard(game: CardGame): WinnerCard {
  const index = winnerIndex(game)
  const name = game.sides[index]?.name ?? ''
  const baloot = game.game === 'BALOOT'
  let title: string
  if (!baloot) title = tr('{0} فاز 🎉', [name])
  else title = index === 0 ? tr('فزنا 🎉') : tr('فازوا 😅')
  const each = (values: readonly number[]) =>
    game.sides.map((side, i) => `${side.name} ${values[i] ?? 0}`).join(' · ')
  return {
    title,
    sideName: baloot ? name : null,
    totals: each(game.totals),
    tonight: game.tally.some((won) => won >= 1) ? tr('الليلة: {0}', [each(game.tally)]) : null,
  }
}

/** How far a side's bar is filled: a negative total shows empty, one past the target full. */
export function progressFraction(total: number, target: number): number {
  if (target <= 0) return total > 0 ? 1 : 0
  return Math.min(1, Math.max(0, total / target))
}

/** The players of every side in side order, each once, the first six. */
export function livePlayerIds(game: CardGame): string[] {
  const ids: string[] = []
  for (const side of game.sides) {
    for (const id of side.userIds) if (!ids.includes(id)) ids.push(id)
  }
  return ids.slice(0, 6)
}

export type SheetAction = 'another' | 'again' | 'finish' | 'round'

/** The two buttons under the sheet: the outlined one, then the filled one. */
export function sheetButtons(game: CardGame): readonly [SheetAction, SheetAction] {
  if (CardGame.done(game)) return ['another', 'again']
  return game.rounds.length > 0 ? ['finish', 'round'] : ['another', 'round']
}

// ---- The round keypad

/** Left to right in both languages. */
export const keypadKeys = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '±', '0', '⌫'] as const

const maxDigits = 6

/** One key on one side's typed value. */
export function pressKey(value: string, key: string): string {
  if (key === '⌫') return value.slice(0, -1)
  if (key === '±') return value.startsWith('-') ? value.slice(1) : `-${value}`
  if (!/^[0-9]$/.test(key)) return value
  const negative = value.startsWith('-')
  const digits = negative ? value.slice(1) : value
  if (digits.length >= maxDigits) return value
  if (digits === '0') return negative ? `-${key}` : key
  return value + key
}

/** Every side's points, an empty value counting 0; null while any value is not a whole number. */
export function roundPoints(values: readonly string[]): number[] | null {
  const points: number[] = []
  for (const value of values) {
    const text = value === '' ? '0' : value
    if (!/^-?[0-9]+$/.test(text)) return null
    // "-0" is 0, not a negative zero on the wire.
    points.push(Number.parseInt(text, 10) + 0)
  }
  return points
}
