// The rules of the settlement walkthrough: whose name a cell shows, the order of lines, how many
// direct lines show, the crossing pair, each member's net over a set of lines, and the proof.
// The only arithmetic is counting and summing lines, in whole fils.

import { addFils, type Fils, formatAmount, fromFils, toFils, zeroFils } from '../../core/money'
import { tr } from '../../core/tr'
import type { ExplainLine, ExplainPerson, SettleExplain } from '../../models/settleExplain'

/** "You" for the signed-in user, else the first word of the name; "…" for an id not among the members. */
export function whyName(
  userId: string,
  myUserId: string,
  members: ReadonlyMap<string, ExplainPerson>,
): string {
  if (userId === myUserId) return tr('إنت')
  const person = members.get(userId)
  if (person === undefined) return '…'
  const space = person.name.indexOf(' ')
  return space < 0 ? person.name : person.name.slice(0, space)
}

function rank(line: ExplainLine, myUserId: string): number {
  if (line.fromUserId === myUserId) return 0
  if (line.toUserId === myUserId) return 1
  return 2
}

/** The user's payments first, then what the user receives, then the rest; ties keep the reply's order. */
export function orderedLines(lines: readonly ExplainLine[], myUserId: string): ExplainLine[] {
  // Array.prototype.sort is stable, so equal ranks keep their order.
  return [...lines].sort((a, b) => rank(a, myUserId) - rank(b, myUserId))
}

/** Up to this many direct lines all show. */
const directShownWhole = 10
/** The fewest direct rows shown once the table is cut. */
const directShownAtLeast = 8

/**
 * The direct rows that show, from the ordered lines, and how many are hidden. Once cut, the table
 * keeps every line of the user's (they come first) and at least eight.
 */
export function visibleDirect(
  ordered: readonly ExplainLine[],
  myUserId: string,
  showAll: boolean,
): { rows: readonly ExplainLine[]; hidden: number } {
  if (showAll || ordered.length <= directShownWhole) return { rows: ordered, hidden: 0 }
  const mine = ordered.filter((l) => l.fromUserId === myUserId || l.toUserId === myUserId).length
  const shown = Math.min(ordered.length, Math.max(mine, directShownAtLeast))
  return { rows: ordered.slice(0, shown), hidden: ordered.length - shown }
}

export interface CrossingPair {
  /** Pays the larger amount `x` to `b`. */
  readonly a: string
  readonly b: string
  readonly x: number
  /** What `b` pays back to `a`, never more than `x`. */
  readonly y: number
}

/** The first direct line A→B, in the reply's order, with a line B→A of no greater amount. */
export function crossingPair(direct: readonly ExplainLine[]): CrossingPair | null {
  for (const line of direct) {
    const back = direct.find(
      (other) =>
        other.fromUserId === line.toUserId &&
        other.toUserId === line.fromUserId &&
        other.amount <= line.amount,
    )
    if (back !== undefined) {
      return { a: line.fromUserId, b: line.toUserId, x: line.amount, y: back.amount }
    }
  }
  return null
}

/** What the member receives over the lines less what the member pays, in fils. */
export function netOver(lines: readonly ExplainLine[], userId: string): Fils {
  let net: Fils = zeroFils
  for (const line of lines) {
    if (line.toUserId === userId) net = addFils(net, toFils(line.amount))
    if (line.fromUserId === userId) net = addFils(net, toFils(-line.amount))
  }
  return net
}

/** An amount of the pages, or "••" while amounts are hidden. */
export function whyAmount(amount: number, hidden: boolean): string {
  return hidden ? '••' : formatAmount(amount)
}

/** Below half a fils a net is nothing. */
const netEpsilon = 0.0005

/** A net as the proof shows it: "0", or signed; `gets` marks the nets shown in blue. */
export function netText(net: number, hidden: boolean): { text: string; gets: boolean } {
  if (Math.abs(net) < netEpsilon) return { text: '0', gets: false }
  return { text: `${net > 0 ? '+' : '\u2212'}${whyAmount(Math.abs(net), hidden)}`, gets: net > netEpsilon }
}

/** The signed-in user first, then the others by their net, largest first; ties keep the reply's order. */
export function proofOrder(members: ReadonlyMap<string, ExplainPerson>, myUserId: string): ExplainPerson[] {
  const people = [...members.values()]
  const me = people.filter((p) => p.userId === myUserId)
  const others = people.filter((p) => p.userId !== myUserId).sort((a, b) => b.net - a.net)
  return [...me, ...others]
}

/** One member's row of the proof: the net over the direct lines and over the plan. */
export interface ProofRow {
  readonly person: ExplainPerson
  readonly direct: number
  readonly plan: number
}

/**
 * The proof's rows, and whether every member comes out the same both ways; the page claims the
 * same result only when that holds.
 */
export function proof(explain: SettleExplain, myUserId: string): { rows: ProofRow[]; agrees: boolean } {
  const rows = proofOrder(explain.members, myUserId).map((person) => ({
    person,
    direct: fromFils(netOver(explain.direct, person.userId)),
    plan: fromFils(netOver(explain.plan, person.userId)),
  }))
  return { rows, agrees: rows.every((r) => Math.abs(r.direct - r.plan) < netEpsilon) }
}
