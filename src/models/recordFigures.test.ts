/*
 * Drives a table of readers through two shared tests: each row builds a fixture answer with one
 * figure replaced, reads it with the record's `fromJson` and picks the same figure back out. The
 * row's kind then decides which formatter the display check uses. A row builds its record anew on
 * every call, so rows share no record and their order does not matter. The last test sends figures
 * through real JSON text, a step the table leaves out.
 */
import { describe, expect, it } from 'vitest'
import { formatAmount } from '../core/money'
import { tr } from '../core/tr'
import { ChatMessage } from './chat'
import { chatMessageJson, chatReactionJson } from './fixtures/chat'
import {
  expenseJson,
  incomingTransferJson,
  myBalanceJson,
  transferJson,
  tripSummaryJson,
  type WireJson,
} from './fixtures/tripSummary'
import { FormatError, type JsonObject } from './read'
import { TripSummary } from './tripSummary'

// Every money and count figure of the trip summary, its transfers and the chat's records, read from
// an answer holding -1, 1e308 or NaN, and written as the pages write it: amounts through
// formatAmount, counts through tr's arguments.

type Field = [name: string, kind: 'amount' | 'count', read: (value: number) => number | null | undefined]

/**
 * The trip through text limits this helper to finite figures: `JSON.stringify` writes NaN as null,
 * which the reading rules treat as an absent key and not as a wrong type.
 */
const summary = (overrides: WireJson) =>
  TripSummary.fromJson(JSON.parse(JSON.stringify(tripSummaryJson(overrides))) as JsonObject)
// JSON has no NaN: the record is handed to the reader as an object, as a parsed answer would be.
const summaryRaw = (overrides: WireJson) => TripSummary.fromJson(tripSummaryJson(overrides) as JsonObject)
const message = (json: object) => ChatMessage.fromJson(chatMessageJson(json) as unknown as JsonObject)

/**
 * A figure added here gets both table tests. The `?.` after a list lookup turns an empty list into
 * undefined, so the row fails on its expected value and not on a TypeError. Shares go in keyed by
 * user id and come back as a list of amounts, hence `amounts[0]` for the single entry.
 */
const fields: Field[] = [
  ['totalPool', 'amount', (v) => summaryRaw({ totalPool: v }).totalPool],
  ['sharePerMember', 'amount', (v) => summaryRaw({ sharePerMember: v }).sharePerMember],
  ['budgetLimit', 'amount', (v) => summaryRaw({ budgetLimit: v }).budgetLimit],
  ['budgetRemaining', 'amount', (v) => summaryRaw({ budgetRemaining: v }).budgetRemaining],
  ['myBalance.paid', 'amount', (v) => summaryRaw({ myBalance: myBalanceJson({ paid: v }) }).myBalance.paid],
  [
    'myBalance.share',
    'amount',
    (v) => summaryRaw({ myBalance: myBalanceJson({ share: v }) }).myBalance.share,
  ],
  [
    'myBalance.netBalance',
    'amount',
    (v) => summaryRaw({ myBalance: myBalanceJson({ netBalance: v }) }).myBalance.netBalance,
  ],
  [
    'expense amount',
    'amount',
    (v) => summaryRaw({ expenses: [expenseJson({ amount: v })] }).expenses[0]?.amount,
  ],
  [
    'expense memberShare',
    'amount',
    (v) => summaryRaw({ expenses: [expenseJson({ memberShare: v })] }).expenses[0]?.memberShare,
  ],
  [
    'expense myShare',
    'amount',
    (v) => summaryRaw({ expenses: [expenseJson({ myShare: v })] }).expenses[0]?.myShare,
  ],
  [
    'expense share of one',
    'amount',
    (v) => summaryRaw({ expenses: [expenseJson({ shares: { 'u-01': v } })] }).expenses[0]?.shares.amounts[0],
  ],
  [
    'my transfer amount',
    'amount',
    (v) => summaryRaw({ myTransfers: [transferJson({ amount: v })] }).myTransfers[0]?.amount,
  ],
  [
    'incoming transfer amount',
    'amount',
    (v) =>
      summaryRaw({ incomingTransfers: [incomingTransferJson({ amount: v })] }).incomingTransfers[0]?.amount,
  ],
  ['memberCount', 'count', (v) => summaryRaw({ memberCount: v }).memberCount],
  [
    'expense splitCount',
    'count',
    (v) => summaryRaw({ expenses: [expenseJson({ splitCount: v })] }).expenses[0]?.splitCount,
  ],
  ['unreadMessages', 'count', (v) => summaryRaw({ unreadMessages: v }).unreadMessages],
  ['unreadMentions', 'count', (v) => summaryRaw({ unreadMentions: v }).unreadMentions],
  ['ratingCount', 'count', (v) => summaryRaw({ ratingCount: v }).ratingCount],
  [
    'reaction count',
    'count',
    (v) => message({ reactions: [chatReactionJson({ count: v })] }).reactions[0]?.count,
  ],
  ['openedCount', 'count', (v) => message({ openedCount: v }).openedCount],
  ['voice durationMs', 'count', (v) => message({ kind: 'VOICE', durationMs: v }).durationMs],
]

/**
 * With '{0}' as the whole template, the result is the count's own text and can be compared
 * exactly.
 */
const shown = (kind: 'amount' | 'count', value: number) =>
  kind === 'amount' ? formatAmount(value) : tr('{0}', [value])

describe('the figures of the records', () => {
  it.each(fields)(
    '%s reads -1 and 1e308 as sent and shows them with their sign, in plain digits',
    (_, kind, read) => {
      expect(read(-1)).toBe(-1)
      // The cast is sound because the line above has already failed the test if the reading was
      // null or undefined.
      expect(shown(kind, read(-1) as number)).toBe('-1')
      expect(read(1e308)).toBe(1e308)
      const huge = shown(kind, read(1e308) as number)
      // Any digits may follow the 1, since the double nearest 1e308 is not an exact power of ten.
      // The anchors also rule out grouping marks and the "1e+308" that `String` would give.
      expect(huge).toMatch(/^1\d{308}$/)
      expect(huge).not.toMatch(/e/i)
    },
  )

  it.each(fields)('%s refuses NaN as an unreadable answer', (_, _kind, read) => {
    // NaN is neither finite nor null, so a rule such as `intOr` throws and does not return its
    // fallback. The arrow function lets `expect` catch the throw.
    expect(() => read(Number.NaN)).toThrow(FormatError)
  })

  it('reads the same through the JSON text of an answer', () => {
    expect(summary({ totalPool: -1, memberCount: 1e308 }).totalPool).toBe(-1)
    expect(tr('{0} مشارك', [summary({ memberCount: 1e308 }).memberCount])).toMatch(/^1\d{308} مشارك$/)
  })
})
