import * as field from './field'
import { asRecordList, toIntOr, toRequiredText, toTextOr } from './read'

const wish = () => ({
  ...field.person('loose'),
  /** The wish's text; none when the writer left only media, or when the server keeps it back. */
  body: field.optionalText,
  photo: field.trueFlag,
  audio: field.trueFlag,
  /** The voice note's length in milliseconds, truncated to whole ones. */
  durationMs: field.optionalInt,
})

/** One friend's wish on a birthday card. */
export type Wish = field.Read<typeof wish>

export const Wish = { fromJson: field.record(wish) }

/** Every wishes answer: a list of wishes, in the order the card shows them. */
export function wishesFromJson(json: unknown): Wish[] {
  return asRecordList(json, Wish.fromJson)
}

/** One card of the user's birthday cards: the trip it was made in and how many wrote. */
export interface CardRow {
  readonly tripId: string
  /** "" when the trip has no title. */
  readonly title: string
  readonly wishes: number
}

/** The list of the user's cards, in the order they are shown. */
export function cardRowsFromJson(json: unknown): CardRow[] {
  return asRecordList(json, (row) => ({
    tripId: toRequiredText(row.tripId, 'tripId'),
    title: toTextOr(row.title, 'title', ''),
    wishes: toIntOr(row.wishes, 'wishes', 0),
  }))
}
