/*
 * Runs the image jobs against a fake codec that knows only widths and heights, so no real picture
 * is decoded. Test photos are four bytes holding a size; each job decodes them, and the fake logs
 * every encode request and counts releases. The assertions then read that log to see which sizes,
 * qualities and sampling were asked for, in order. The resampling tests stand apart: they pass
 * small RGBA arrays straight to the function and compare the resulting bytes.
 */
import { describe, expect, it } from 'vitest'
import type { Rect, Size } from '../core/geometry'
import {
  boxResample,
  cutJob,
  fitJob,
  fitWidthJob,
  type ImageCodec,
  normalizeJob,
  type Sampling,
  shrinkJob,
  shrinkPlan,
} from './imageJobs'

interface Encoded {
  readonly size: Size
  readonly quality: number
  readonly sampling: Sampling
  readonly from: Rect | undefined
  /**
   * Kept as the object itself, so a test can tell by identity that several encodes drew from one
   * decoded image.
   */
  readonly image: FakeImage
}

interface FakeImage {
  readonly width: number
  readonly height: number
}

/**
 * A codec whose images are their sizes: "decoding" reads width and height from the first bytes,
 * and a JPEG's length is `bytesPerPixel(quality)` per pixel, so the ladder's stopping point can be set.
 */
class FakeCodec implements ImageCodec<FakeImage> {
  readonly encoded: Encoded[] = []
  released = 0

  /**
   * By default a JPEG has one byte per pixel at every quality, so its length equals its area.
   */
  constructor(private readonly bytesPerPixel: (quality: number) => number = () => 1) {}

  async decode(bytes: Uint8Array): Promise<FakeImage | null> {
    // Fewer than four bytes cannot hold both sizes, which makes any shorter array serve as an
    // unreadable picture.
    if (bytes.length < 4) return null
    const [w1 = 0, w0 = 0, h1 = 0, h0 = 0] = bytes
    return { width: w1 * 256 + w0, height: h1 * 256 + h0 }
  }

  size(image: FakeImage): Size {
    return { width: image.width, height: image.height }
  }

  async encodeJpeg(image: FakeImage, size: Size, quality: number, sampling: Sampling, from?: Rect) {
    this.encoded.push({ size, quality, sampling, from, image })
    // Only the length carries meaning; the bytes stay zero.
    return new Uint8Array(Math.ceil(size.width * size.height * this.bytesPerPixel(quality)))
  }

  release(): void {
    this.released++
  }
}

/**
 * Writes each side as a high and a low byte, the order `decode` reads: 4000 is 15 × 256 + 160.
 * Sides above 65535 would not survive this.
 */
function photo(width: number, height: number): Uint8Array {
  return new Uint8Array([width >> 8, width & 255, height >> 8, height & 255])
}

describe('shrinkPlan', () => {
  // Steps above the long side are capped to it and tried once: for 1100×733, both 1600 and 1280
  // become 1100. The other side is rounded: 733 × 1024 / 1100 = 682.4 gives 682.
  it.each([
    // long side, the sizes tried in order
    [4000, 3000, ['1600×1200', '1280×960', '1024×768', '800×600']],
    [3000, 4000, ['1200×1600', '960×1280', '768×1024', '600×800']],
    [2000, 2000, ['1600×1600', '1280×1280', '1024×1024', '800×800']],
    [1100, 733, ['1100×733', '1024×682', '800×533']],
    [700, 1100, ['700×1100', '652×1024', '509×800']],
    [1280, 960, ['1280×960', '1024×768', '800×600']],
    [700, 500, ['700×500']],
  ])('%i × %i is tried at %j', (w, h, sizes) => {
    expect(shrinkPlan({ width: w, height: h }).map((s) => `${s.width}×${s.height}`)).toEqual(sizes)
  })
})

describe('shrinkJob', () => {
  it('walks sizes, then qualities within each size, and stops at the first that fits', async () => {
    // At 1100 px even quality 50 (403,150 bytes) is too big; at 1024 px quality 55 fits.
    const codec = new FakeCodec((q) => q / 100)
    const limit = 400_000
    const out = await shrinkJob(codec, photo(1100, 733), limit)
    const tried = codec.encoded.map((e) => `${e.size.width}@${e.quality}`)
    expect(tried.slice(0, 8)).toEqual([
      '1100@85',
      '1100@80',
      '1100@75',
      '1100@70',
      '1100@65',
      '1100@60',
      '1100@55',
      '1100@50',
    ])
    // 1024 × 682 is 698,368 pixels: quality 60 gives 419,021 bytes, still over the limit, and
    // quality 55 gives 384,103, which fits.
    expect(tried.slice(8)).toEqual([
      '1024@85',
      '1024@80',
      '1024@75',
      '1024@70',
      '1024@65',
      '1024@60',
      '1024@55',
    ])
    expect(out?.length).toBeLessThanOrEqual(limit)
    // Each size from the upright photo itself, the photo's own size without resampling.
    expect(new Set(codec.encoded.map((e) => e.image)).size).toBe(1)
    expect(codec.encoded[0]?.sampling).toBe('nearest')
    // Entry 8 is the first attempt at the second size, after eight qualities at the first.
    expect(codec.encoded[8]?.sampling).toBe('linear')
    // One release for all fifteen encodes, even though the job returns from inside its loops.
    expect(codec.released).toBe(1)
  })

  it('tries a small photo at its own size only, at the eight qualities, then gives up', async () => {
    const codec = new FakeCodec()
    // Every attempt is 700 × 500 = 350,000 bytes whatever the quality, so none reaches 1000 and
    // the whole ladder runs.
    expect(await shrinkJob(codec, photo(700, 500), 1000)).toBeNull()
    expect(codec.encoded.map((e) => e.quality)).toEqual([85, 80, 75, 70, 65, 60, 55, 50])
    expect(codec.encoded.every((e) => e.size.width === 700 && e.size.height === 500)).toBe(true)
    expect(codec.released).toBe(1)
  })

  it('answers null for bytes that are not an image', async () => {
    const codec = new FakeCodec()
    expect(await shrinkJob(codec, new Uint8Array([1, 2]), 10_000)).toBeNull()
    expect(codec.encoded).toEqual([])
  })

  it('accepts a JPEG of exactly the limit', async () => {
    const codec = new FakeCodec()
    // 100 × 50 pixels make exactly 5000 bytes. The limit is inclusive, so the first attempt is
    // taken.
    expect((await shrinkJob(codec, photo(100, 50), 5000))?.length).toBe(5000)
    expect(codec.encoded).toHaveLength(1)
  })
})

describe('normalizeJob and cutJob', () => {
  it('normalises to a long side of 2000 with nearest sampling at quality 92', async () => {
    const codec = new FakeCodec()
    const out = await normalizeJob(codec, photo(4000, 3000))
    expect(out && { width: out.width, height: out.height }).toEqual({ width: 2000, height: 1500 })
    expect(codec.encoded[0]).toMatchObject({
      quality: 92,
      sampling: 'nearest',
      size: { width: 2000, height: 1500 },
    })
    expect(await normalizeJob(codec, new Uint8Array(0))).toBeNull()
  })

  it('cuts the crop kept inside the photo to exactly the output, averaging, at quality 86', async () => {
    const codec = new FakeCodec()
    await cutJob(
      codec,
      photo(300, 200),
      { left: -5, top: 150, width: 120, height: 120 },
      { width: 640, height: 640 },
    )
    // The left edge moves from −5 to 0 with the width still 120, while the height is cut to the 50
    // px left between 150 and the photo's bottom at 200.
    expect(codec.encoded[0]).toMatchObject({
      size: { width: 640, height: 640 },
      quality: 86,
      sampling: 'average',
      from: { left: 0, top: 150, width: 120, height: 50 },
    })
  })
})

describe('fitWidthJob', () => {
  // The height follows the width's scale: 333 × 0.72 = 239.8 gives 240. For 5000×1 it would round
  // to 0 and is raised to 1. A photo already 720 wide or narrower keeps its size however tall it
  // is, because this job sets no height limit.
  it.each([
    // own size, the size drawn, the sampling
    [4000, 3000, '720×540', 'average'],
    [3000, 4000, '720×960', 'average'],
    [1000, 333, '720×240', 'average'],
    [5000, 1, '720×1', 'average'],
    [721, 400, '720×399', 'average'],
    [720, 1280, '720×1280', 'nearest'],
    [300, 200, '300×200', 'nearest'],
  ])('fits %i × %i into 720 wide as %s with %s sampling', async (w, h, drawn, sampling) => {
    const codec = new FakeCodec()
    const out = await fitWidthJob(codec, photo(w, h), 720, 82)
    expect(codec.encoded).toHaveLength(1)
    const [encoded] = codec.encoded
    expect(`${encoded?.size.width}×${encoded?.size.height}`).toBe(drawn)
    expect(encoded).toMatchObject({ sampling, from: undefined, image: { width: w, height: h } })
    expect(out?.length).toBe((encoded?.size.width ?? 0) * (encoded?.size.height ?? 0))
    expect(codec.released).toBe(1)
  })

  it.each([40, 82, 100])('encodes at the quality asked for (%i)', async (quality) => {
    const codec = new FakeCodec()
    await fitWidthJob(codec, photo(2000, 1000), 720, quality)
    expect(codec.encoded.map((e) => e.quality)).toEqual([quality])
  })

  it('answers null for bytes that are not an image, encoding nothing', async () => {
    const codec = new FakeCodec()
    expect(await fitWidthJob(codec, new Uint8Array([9, 9]), 720, 82)).toBeNull()
    expect(codec.encoded).toEqual([])
    // Nothing was decoded, so there is no image to release.
    expect(codec.released).toBe(0)
  })

  it('releases the image when encoding fails', async () => {
    const codec = new FakeCodec()
    // Replaces the method on this one codec. The rejection must reach the caller and still pass
    // through the release.
    codec.encodeJpeg = async () => Promise.reject(new Error('no memory'))
    await expect(fitWidthJob(codec, photo(2000, 1000), 720, 82)).rejects.toThrow('no memory')
    expect(codec.released).toBe(1)
  })
})

describe('boxResample', () => {
  // Lets the pixels be written one `[r, g, b, a]` group at a time.
  const rgba = (...values: number[][]) => new Uint8ClampedArray(values.flat())

  it('averages the pixels each output pixel covers', () => {
    const source = rgba([0, 0, 0, 255], [100, 200, 40, 255], [200, 100, 80, 255], [100, 100, 0, 255])
    // Each channel is averaged by itself: red (0 + 100 + 200 + 100) / 4 = 100, blue (0 + 40 + 80 +
    // 0) / 4 = 30.
    expect([...boxResample(source, 2, 2, 1, 1)]).toEqual([100, 100, 30, 255])
  })

  it('weights a pixel by the share it covers when the ratio is not whole', () => {
    // Three pixels into two: the middle one is split between both outputs.
    const source = rgba([0, 0, 0, 255], [90, 90, 90, 255], [180, 180, 180, 255])
    // Each output pixel covers 1.5 source pixels: (0 + 90 × 0.5) / 1.5 = 30 and (90 × 0.5 + 180) /
    // 1.5 = 150.
    expect([...boxResample(source, 3, 1, 2, 1)]).toEqual([30, 30, 30, 255, 150, 150, 150, 255])
  })

  it('enlarges, each output pixel taking the one source pixel under it', () => {
    const source = rgba([10, 20, 30, 255], [200, 210, 220, 255])
    // Both ratios are 0.5, so every source pixel fills two columns and the single source row
    // appears twice.
    expect([...boxResample(source, 2, 1, 4, 2)]).toEqual(
      [
        [10, 20, 30, 255],
        [10, 20, 30, 255],
        [200, 210, 220, 255],
        [200, 210, 220, 255],
      ]
        .flat()
        .concat([10, 20, 30, 255, 10, 20, 30, 255, 200, 210, 220, 255, 200, 210, 220, 255]),
    )
  })
})

describe('fitJob', () => {
  // The tighter side sets the scale: 3000×1000 in 1600×400 allows 0.533 by width but 0.4 by
  // height, giving 1200×400. For 1170×2532 the width comes to 739.3 and is rounded to 739.
  it.each([
    // own size, the box, the size drawn
    [4000, 3000, 1600, 1600, '1600×1200'],
    [1170, 2532, 1600, 1600, '739×1600'],
    [3000, 1000, 1600, 400, '1200×400'],
    [1600, 1600, 1600, 1600, '1600×1600'],
    [800, 600, 1600, 1600, '800×600'],
  ])('fits %i × %i into %i × %i as %s', async (w, h, maxWidth, maxHeight, drawn) => {
    const codec = new FakeCodec()
    await fitJob(codec, photo(w, h), { maxWidth, maxHeight, quality: 75 })
    const [encoded] = codec.encoded
    expect(`${encoded?.size.width}×${encoded?.size.height}`).toBe(drawn)
    expect(encoded?.quality).toBe(75)
    expect(codec.released).toBe(1)
  })

  it('gives back a JPEG that fits as it is, and encodes one that does not', async () => {
    const codec = new FakeCodec()
    const small = photo(800, 600)
    // `toBe` asks for the very same array, not an equal copy.
    expect(
      await fitJob(codec, small, { maxWidth: 1600, maxHeight: 1600, quality: 75, keepFitting: true }),
    ).toBe(small)
    expect(codec.encoded).toEqual([])
    const out = await fitJob(codec, photo(3200, 1600), {
      maxWidth: 1600,
      maxHeight: 1600,
      quality: 75,
      keepFitting: true,
    })
    expect(out?.length).toBe(1600 * 800)
    expect(codec.encoded.map((e) => e.sampling)).toEqual(['average'])
    // One release for each call: the photo given back untouched was also decoded, since its size
    // had to be known first.
    expect(codec.released).toBe(2)
  })

  it('answers null for bytes that are not an image', async () => {
    expect(
      await fitJob(new FakeCodec(), new Uint8Array([1]), { maxWidth: 10, maxHeight: 10, quality: 75 }),
    ).toBeNull()
  })
})
