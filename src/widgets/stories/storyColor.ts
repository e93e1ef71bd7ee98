// The colour of a text story's background, as the editor picks it and the viewer shows it.

/** The colour every text story falls back to. */
export const defaultStoryColor = '#0284C7'

/**
 * Seven characters whose last six are hexadecimal give that colour, fully opaque; anything else (a
 * blank or missing background included) gives the default. The first character may be anything.
 */
export function storyColor(text: string | null | undefined): string {
  const digits = text?.slice(1) ?? ''
  if (text == null || text.length !== 7 || !/^[0-9A-Fa-f]{6}$/.test(digits)) return defaultStoryColor
  const rgb = Number.parseInt(digits, 16)
  return `rgb(${(rgb >> 16) & 0xff} ${(rgb >> 8) & 0xff} ${rgb & 0xff})`
}
