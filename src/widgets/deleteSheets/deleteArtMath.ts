// The geometry of the delete sheets' art, as plain functions of the hold's progress p (0 to 1).

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

/** The characters a reader sees: an emoji with its modifiers, or a letter with its marks, is one. */
export function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment)
}

/** What is left of the text at p: it is erased from its end, nothing left at p = 1. */
export function erasedText(text: string, p: number): string {
  // Nothing is erased before the hold starts: the sheet's opening frame segments nothing (the first
  // segmenting sets the segmenter up, several ms on a slow phone).
  if (p <= 0) return text
  const chars = graphemes(text)
  const n = chars.length
  // n × (1 − p) is never negative, where Math.round rounds halves away from zero.
  const shown = Math.min(n, Math.max(0, Math.round(n * (1 - p))))
  return chars.slice(0, shown).join('')
}

/**
 * The outline of one half of the torn receipt in a w × h box: from its outer top corner down the
 * shared zig-zag (12 px steps, 5 px either side of the middle) to the bottom middle, then out.
 */
export function tearOutline(w: number, h: number, left: boolean): [number, number][] {
  const outer = left ? 0 : w
  const points: [number, number][] = [[outer, 0]]
  for (let k = 0; 12 * k <= h; k++) points.push([k % 2 === 0 ? w / 2 - 5 : w / 2 + 5, 12 * k])
  points.push([w / 2, h], [outer, h])
  return points
}

/** The halves' sideways shift (px) and turn (rad) at eased progress t; the left half takes the negatives. */
export function tearMotion(t: number): { shift: number; turn: number } {
  return { shift: 6 * t, turn: 0.2 * t }
}

export const shredder = {
  photoLeft: 35,
  photoWidth: 160,
  photoHeight: 116,
  stripWidth: 18,
  stripHeight: 90,
  stripTop: 146,
  strips: 8,
  /** The photo's top as it sinks into the slot. */
  photoTop: (p: number) => 126 * p - 4,
  /** Where the photo's top stands inside a strip: the part that passed the body, 34 px lower. */
  stripPhotoTop: (p: number) => 126 * p - 116,
  /** Strip k's left edge: the strips spread apart as the hold goes on. */
  stripLeft: (k: number, p: number) => 35 + 20 * k + (k - 3.5) * 3 * p,
  /** Strip k's turn about its top centre, in rad: even strips clockwise, odd ones the other way. */
  stripTurn: (k: number, p: number) => (k % 2 === 0 ? 1 : -1) * 0.05 * p,
}
