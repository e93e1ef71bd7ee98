/*
 * Checks the byte limits for photos, the text form of a size, and how `mergeGauged` puts shrunk
 * photos back among the others. The photos are plain filled arrays, since this code looks at their
 * length and never decodes them.
 */
import { describe, expect, it } from 'vitest'
import { _megabytes, AVATAR_LIMIT, COVER_LIMIT, isOversized, mergeGauged, PHOTO_LIMIT } from './photoGate'

const bytes = (length: number, mark: number) => new Uint8Array(length).fill(mark)

describe('limits and the size gate', () => {
  it.each([
    [AVATAR_LIMIT, 1_048_576],
    [COVER_LIMIT, 2_097_152],
    [PHOTO_LIMIT, 3_145_728],
  ])('a photo of exactly %i bytes passes, one byte more does not', (limit, value) => {
    expect(limit).toBe(value)
    expect(isOversized(new Uint8Array(limit), limit)).toBe(false)
    expect(isOversized(new Uint8Array(limit + 1), limit)).toBe(true)
  })

  // One decimal, rounded: 2.25 MiB gives 2.3, and a single byte gives 0.0.
  it.each([
    [3_145_728, '3.0'],
    [4_500_000, '4.3'],
    [4_500_000 - 3_145_728, '1.3'],
    [0, '0.0'],
    [1, '0.0'],
    [1_048_576 * 2.25, '2.3'],
    [10 * 1_048_576, '10.0'],
  ])('_megabytes(%i) is %s', (count, text) => {
    expect(_megabytes(count)).toBe(text)
  })
})

describe('mergeGauged', () => {
  // Five photos; the second and fourth are over the limit of 100 bytes.
  const limit = 100
  // The first byte identifies a photo. The replacements 22 and 44 stand for photos 2 and 4, so a
  // swapped order would show.
  const photos = [bytes(10, 1), bytes(101, 2), bytes(100, 3), bytes(500, 4), bytes(5, 5)]
  const marks = (list: Uint8Array[]) => list.map((p) => `${p[0]}:${p.length}`)

  // A null entry and a missing one both count as failures; undefined drops the oversized photos
  // without one.
  it.each([
    ['both shrunk', [bytes(90, 22), bytes(80, 44)], ['1:10', '22:90', '3:100', '44:80', '5:5'], false],
    ['the fourth not shrinkable', [bytes(90, 22), null], ['1:10', '22:90', '3:100', '5:5'], true],
    ['a result shorter than the oversized photos', [bytes(90, 22)], ['1:10', '22:90', '3:100', '5:5'], true],
    ['the sheet dismissed', undefined, ['1:10', '3:100', '5:5'], false],
  ] as const)('%s', (_name, result, expected, failed) => {
    const merged = mergeGauged(photos, limit, result)
    expect(marks(merged.photos)).toEqual(expected)
    expect(merged.failed).toBe(failed)
  })
})
