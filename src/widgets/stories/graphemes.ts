const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

/** The number of characters as a reader counts them (an emoji with its modifiers is one). */
export function graphemeLength(text: string): number {
  let n = 0
  for (const _ of segmenter.segment(text)) n++
  return n
}

/** The text cut to its first `limit` characters, counted as {@link graphemeLength} does. */
export function cutGraphemes(text: string, limit: number): string {
  let n = 0
  for (const { index } of segmenter.segment(text)) {
    if (n === limit) return text.slice(0, index)
    n++
  }
  return text
}
