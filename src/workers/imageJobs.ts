// The image jobs of the background worker, written against a small codec so that their ladders and
// sizes run in tests without a browser. The worker gives them the real codec.

import { CUT_QUALITY, cutBox, normalizedSize, SOURCE_QUALITY } from '../core/framerMath'
import type { Rect, Size } from '../core/geometry'

/** How pixels are taken when an image is drawn at another size. */
export type Sampling = 'nearest' | 'linear' | 'average'

export interface ImageCodec<I> {
  /** The image upright (its EXIF orientation applied), or null when the bytes are not an image. */
  decode(bytes: Uint8Array): Promise<I | null>
  size(image: I): Size
  /** The part `from` of the image (all of it when not given) as a JPEG of `size`, quality 0..100. */
  encodeJpeg(image: I, size: Size, quality: number, sampling: Sampling, from?: Rect): Promise<Uint8Array>
  release(image: I): void
}

export const SHRINK_STEPS = [1600, 1280, 1024, 800] as const
export const SHRINK_QUALITIES = [85, 80, 75, 70, 65, 60, 55, 50] as const

/**
 * The sizes a shrink tries, in order: each step's long side, never above the photo's own, a size
 * met twice tried once. A smaller long side sets the height of a photo taller than wide, else the
 * width.
 */
export function shrinkPlan(photo: Size): Size[] {
  const long = Math.max(photo.width, photo.height)
  const plan: Size[] = []
  let previous = -1
  for (const step of SHRINK_STEPS) {
    const target = Math.min(step, long)
    if (target === previous) continue
    previous = target
    if (target >= long) {
      plan.push(photo)
    } else if (photo.height > photo.width) {
      plan.push({ width: Math.max(1, Math.round((photo.width * target) / photo.height)), height: target })
    } else {
      plan.push({ width: target, height: Math.max(1, Math.round((photo.height * target) / photo.width)) })
    }
  }
  return plan
}

/** Runs `work` on the decoded photo and releases it afterwards; null when the bytes can't be read. */
async function withImage<I, R>(
  codec: ImageCodec<I>,
  bytes: Uint8Array,
  work: (image: I) => Promise<R>,
): Promise<R | null> {
  const image = await codec.decode(bytes)
  if (image === null) return null
  try {
    return await work(image)
  } finally {
    codec.release(image)
  }
}

/** The first JPEG of the ladder whose length is at most `limit`; null when none fits or the photo can't be read. */
export async function shrinkJob<I>(
  codec: ImageCodec<I>,
  bytes: Uint8Array,
  limit: number,
): Promise<Uint8Array | null> {
  return withImage(codec, bytes, async (image) => {
    const own = codec.size(image)
    for (const size of shrinkPlan(own)) {
      // Every size is drawn from the upright photo itself, never from an earlier, smaller attempt.
      const sampling: Sampling = size.width === own.width && size.height === own.height ? 'nearest' : 'linear'
      for (const quality of SHRINK_QUALITIES) {
        const jpeg = await codec.encodeJpeg(image, size, quality, sampling)
        if (jpeg.length <= limit) return jpeg
      }
    }
    return null
  })
}

export interface NormalizedPhoto {
  readonly bytes: Uint8Array
  readonly width: number
  readonly height: number
}

/** The framer's source: upright, its longer side at most 2000 px, re-encoded at quality 92. */
export async function normalizeJob<I>(
  codec: ImageCodec<I>,
  bytes: Uint8Array,
): Promise<NormalizedPhoto | null> {
  return withImage(codec, bytes, async (image) => {
    const size = normalizedSize(codec.size(image))
    const jpeg = await codec.encodeJpeg(image, size, SOURCE_QUALITY, 'nearest')
    return { bytes: jpeg, width: size.width, height: size.height }
  })
}

/** The frame's pixels (kept inside the photo) scaled to exactly `output`, as a JPEG at quality 86. */
export async function cutJob<I>(
  codec: ImageCodec<I>,
  bytes: Uint8Array,
  crop: Rect,
  output: Size,
): Promise<Uint8Array | null> {
  return withImage(codec, bytes, (image) =>
    codec.encodeJpeg(image, output, CUT_QUALITY, 'average', cutBox(codec.size(image), crop)),
  )
}

/** The size a picture of `own` is drawn at to fit `maxWidth` × `maxHeight`: smaller ones keep their own. */
function fitSize(own: Size, maxWidth: number, maxHeight: number): Size {
  const scale = Math.min(1, maxWidth / own.width, maxHeight / own.height)
  if (scale >= 1) return own
  return {
    width: Math.max(1, Math.min(maxWidth, Math.round(own.width * scale))),
    height: Math.max(1, Math.min(maxHeight, Math.round(own.height * scale))),
  }
}

/** The picture upright and at most `maxWidth` px wide, as a JPEG at `quality`; null when it can't be read. */
export function fitWidthJob<I>(
  codec: ImageCodec<I>,
  bytes: Uint8Array,
  maxWidth: number,
  quality: number,
): Promise<Uint8Array | null> {
  return fitJob(codec, bytes, { maxWidth, maxHeight: Number.POSITIVE_INFINITY, quality })
}

export interface FitOptions {
  readonly maxWidth: number
  readonly maxHeight: number
  readonly quality: number
  /** The bytes are a JPEG already: one that fits the box is given back as it is, not encoded again. */
  readonly keepFitting?: boolean
}

/** The picture upright and within `maxWidth` × `maxHeight`, as a JPEG at `quality`; null when it can't be read. */
export async function fitJob<I>(
  codec: ImageCodec<I>,
  bytes: Uint8Array,
  options: FitOptions,
): Promise<Uint8Array | null> {
  return withImage(codec, bytes, async (image) => {
    const own = codec.size(image)
    const size = fitSize(own, options.maxWidth, options.maxHeight)
    const fits = size.width === own.width && size.height === own.height
    if (fits && options.keepFitting) return bytes
    // One encode only, so a reduction can afford averaging, which keeps a large step down free of aliasing.
    const sampling: Sampling = fits ? 'nearest' : 'average'
    return codec.encodeJpeg(image, size, options.quality, sampling)
  })
}

/**
 * Scales RGBA pixels to another size, each output pixel the average of the source pixels it
 * covers, weighted by how much of each it covers; this holds for enlarging as well as reducing.
 */
export function boxResample(
  source: Uint8ClampedArray,
  sourceWidth: number,
  sourceHeight: number,
  width: number,
  height: number,
): Uint8ClampedArray<ArrayBuffer> {
  // Horizontal pass into floats, then vertical pass into bytes.
  const xWeights = coverage(sourceWidth, width)
  const middle = new Float32Array(width * sourceHeight * 4)
  for (let y = 0; y < sourceHeight; y++) {
    const row = y * sourceWidth * 4
    for (let x = 0; x < width; x++) {
      const out = (y * width + x) * 4
      for (const [sx, weight] of xWeights[x] as [number, number][]) {
        const at = row + sx * 4
        middle[out] = (middle[out] as number) + (source[at] as number) * weight
        middle[out + 1] = (middle[out + 1] as number) + (source[at + 1] as number) * weight
        middle[out + 2] = (middle[out + 2] as number) + (source[at + 2] as number) * weight
        middle[out + 3] = (middle[out + 3] as number) + (source[at + 3] as number) * weight
      }
    }
  }
  const yWeights = coverage(sourceHeight, height)
  const result = new Uint8ClampedArray(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (const [sy, weight] of yWeights[y] as [number, number][]) {
        const at = (sy * width + x) * 4
        r += (middle[at] as number) * weight
        g += (middle[at + 1] as number) * weight
        b += (middle[at + 2] as number) * weight
        a += (middle[at + 3] as number) * weight
      }
      const out = (y * width + x) * 4
      result[out] = Math.round(r)
      result[out + 1] = Math.round(g)
      result[out + 2] = Math.round(b)
      result[out + 3] = Math.round(a)
    }
  }
  return result
}

/** For each output index, the source indices it covers and their shares (summing to 1). */
function coverage(sourceLength: number, length: number): [number, number][][] {
  const ratio = sourceLength / length
  const table: [number, number][][] = []
  for (let i = 0; i < length; i++) {
    const start = i * ratio
    const end = start + ratio
    const cells: [number, number][] = []
    for (let s = Math.floor(start); s < end && s < sourceLength; s++) {
      const share = Math.min(end, s + 1) - Math.max(start, s)
      if (share > 1e-12) cells.push([s, share / ratio])
    }
    table.push(cells)
  }
  return table
}
