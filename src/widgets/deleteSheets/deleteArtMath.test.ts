/*
 * Pins the numbers behind the delete drawings without rendering them: the text left at a given
 * progress, the outlines of the torn halves and the positions of the shredder's parts. Text is
 * counted in visible characters, not code units, so an emoji built from several code points is
 * never cut in the middle.
 */
import { describe, expect, it } from 'vitest'
import { erasedText, graphemes, shredder, tearOutline } from './deleteArtMath'

describe('erasing a message', () => {
  it.each<[string, string, number, string]>([
    ['five letters, half held', 'مرحبا', 0.5, 'مرح'],
    ['five letters, nearly held', 'hello', 0.95, ''],
    ['not pressed yet', 'hello', 0, 'hello'],
    ['an emoji with a skin tone goes as one', 'hi👍🏽', 1 / 3, 'hi'],
    ['a family emoji is one character', 'a👨‍👩‍👧', 0.5, 'a'],
    ['an empty text', '', 0.3, ''],
  ])('%s', (_, text, p, left) => {
    expect(erasedText(text, p)).toBe(left)
  })

  it('counts a letter with its marks as one', () => {
    // Two Arabic letters with a vowel mark each, plus one emoji with its skin tone.
    expect(graphemes('مَرْ👍🏽')).toHaveLength(3)
  })
})

describe('the torn receipt', () => {
  it('tears both halves along one zig-zag, so they fit together', () => {
    const left = tearOutline(250, 196, true)
    const right = tearOutline(250, 196, false)
    // Dropping each half's first and last point, its outer corners, leaves just the seam. Any
    // difference there would open a gap or an overlap between the halves.
    expect(left.slice(1, -1)).toEqual(right.slice(1, -1))
    expect(left[0]).toEqual([0, 0])
    expect(right.at(-1)).toEqual([250, 196])
    // 0, 12, … 192: seventeen teeth, then the bottom middle.
    expect(left.slice(1, 4)).toEqual([
      [120, 0],
      [130, 12],
      [120, 24],
    ])
    expect(left.at(-3)).toEqual([120, 192])
    expect(left.at(-2)).toEqual([125, 196])
  })
})

describe('the shredder', () => {
  it('holds the photo above the slot at first, and spreads the strips 23 px apart at the end', () => {
    // The photo's bottom edge sits exactly at the strip's top, so the strips start out empty.
    expect(shredder.stripPhotoTop(0) + shredder.photoHeight).toBe(0)
    expect(shredder.photoTop(1)).toBeGreaterThan(shredder.photoHeight)
    expect(shredder.stripLeft(1, 1) - shredder.stripLeft(0, 1)).toBe(23)
    expect([shredder.stripTurn(0, 1), shredder.stripTurn(7, 1)]).toEqual([0.05, -0.05])
  })
})
