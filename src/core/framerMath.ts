import type { Point, Rect, Size } from './geometry'
// The geometry of the photo framer: where the frame stands, how the photo lies under it, and which
// pixels of the photo a confirmed frame cuts. Plain numbers only, so the worker and tests share it.

/** The two frames: a 16:10 card for trip covers and a circle (cut as its square) for avatars. */
export type PhotoFrame = 'cover' | 'circle'

export const PhotoFrame = {
  cover: 'cover',
  circle: 'circle',
} as const satisfies Record<PhotoFrame, PhotoFrame>

/** Where a framed photo sits: the zoom and the photo point under the frame's centre, as fractions. */
export interface PhotoPlacement {
  readonly zoom: number
  readonly centerX: number
  readonly centerY: number
}

export const MIN_ZOOM = 1
export const MAX_ZOOM = 4
/** The longer side of every photo the framer shows and cuts. */
export const SOURCE_LONG_SIDE = 2000
export const SOURCE_QUALITY = 92
export const CUT_QUALITY = 86
export const COVER_ASPECT = 1.6

export const emptyRect: Rect = { left: 0, top: 0, width: 0, height: 0 }

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value))
}

export function clampZoom(zoom: number): number {
  // A stored placement may hold anything; a zoom that is not a number starts at 1.
  return Number.isFinite(zoom) ? clamp(zoom, MIN_ZOOM, MAX_ZOOM) : MIN_ZOOM
}

export function isEmptyRect(rect: Rect): boolean {
  return rect.width <= 0 || rect.height <= 0
}

export function sameRect(a: Rect, b: Rect): boolean {
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height
}

/** The frame in a work area of width w and height h, centred in it. */
export function frameRectIn(frame: PhotoFrame, w: number, h: number): Rect {
  let width: number
  let height: number
  if (frame === 'circle') {
    width = Math.min(w - 48, h - 32)
    height = width
  } else {
    width = w - 24
    height = width / COVER_ASPECT
    if (height > h - 24) {
      height = h - 24
      width = height * COVER_ASPECT
    }
  }
  width = Math.max(0, width)
  height = Math.max(0, height)
  return { left: (w - width) / 2, top: (h - height) / 2, width, height }
}

/** Screen units per photo pixel: at zoom 1 the photo just covers the frame. */
export function photoScale(frame: Rect, photo: Size, zoom: number): number {
  return Math.max(frame.width / photo.width, frame.height / photo.height) * zoom
}

/** Where the whole photo is drawn so that its point (centerX, centerY) lies on the frame's centre. */
export function photoRect(frame: Rect, photo: Size, placement: PhotoPlacement): Rect {
  const s = photoScale(frame, photo, placement.zoom)
  const width = photo.width * s
  const height = photo.height * s
  const cx = frame.left + frame.width / 2
  const cy = frame.top + frame.height / 2
  return { left: cx - placement.centerX * width, top: cy - placement.centerY * height, width, height }
}

function clampAxis(center: number, half: number): number {
  if (half >= 0.5) return 0.5
  const c = Number.isFinite(center) ? center : 0.5
  return clamp(c, half, 1 - half)
}

/** The centre kept where the frame stays wholly on the photo. */
export function clampCenter(frame: Rect, photo: Size, placement: PhotoPlacement): PhotoPlacement {
  const s = photoScale(frame, photo, placement.zoom)
  const hx = frame.width / 2 / s / photo.width
  const hy = frame.height / 2 / s / photo.height
  return {
    zoom: placement.zoom,
    centerX: clampAxis(placement.centerX, hx),
    centerY: clampAxis(placement.centerY, hy),
  }
}

/** A running drag-and-pinch: the placement and the focal point where it started. */
export interface GestureStart {
  readonly placement: PhotoPlacement
  readonly focal: Point
}

/**
 * The placement during a gesture of `scale` whose focal point is now at `focal`: the zoom follows
 * the pinch about the frame's centre and the photo follows the fingers' travel since the start.
 */
export function gesturePlacement(
  frame: Rect,
  photo: Size,
  start: GestureStart,
  scale: number,
  focal: Point,
): PhotoPlacement {
  const zoom = clampZoom(start.placement.zoom * scale)
  const s = photoScale(frame, photo, zoom)
  const dx = focal.x - start.focal.x
  const dy = focal.y - start.focal.y
  return clampCenter(frame, photo, {
    zoom,
    centerX: start.placement.centerX - dx / (photo.width * s),
    centerY: start.placement.centerY - dy / (photo.height * s),
  })
}

/** A double tap leaves a zoomed photo at 1 and zooms an unzoomed one to 2. */
export function doubleTapZoom(zoom: number): number {
  return zoom > 1.01 ? 1 : 2
}

/** The frame's area in pixels of the photo. */
export function cropRect(frame: Rect, photo: Size, placement: PhotoPlacement): Rect {
  const s = photoScale(frame, photo, placement.zoom)
  const width = frame.width / s
  const height = frame.height / s
  return {
    left: placement.centerX * photo.width - width / 2,
    top: placement.centerY * photo.height - height / 2,
    width,
    height,
  }
}

/** The crop in whole pixels, as it goes to the cut. */
export function roundedCrop(crop: Rect): Rect {
  return {
    left: Math.round(crop.left),
    top: Math.round(crop.top),
    width: Math.round(crop.width),
    height: Math.round(crop.height),
  }
}

/** The pixel size of the framed JPEG. */
export function outputSize(frame: PhotoFrame): Size {
  return frame === 'circle' ? { width: 640, height: 640 } : { width: 1280, height: 800 }
}

/** The crop kept inside the photo and at least one pixel wide and high. */
export function cutBox(photo: Size, crop: Rect): Rect {
  const left = clamp(crop.left, 0, photo.width - 1)
  const top = clamp(crop.top, 0, photo.height - 1)
  const width = clamp(crop.width, 1, photo.width - left)
  const height = clamp(crop.height, 1, photo.height - top)
  return { left, top, width, height }
}

/**
 * The size of the framer's source: a longer side above `maxSide` goes down to it (the height when
 * the photo is taller than wide, otherwise the width), the other side in proportion.
 */
export function normalizedSize(photo: Size, maxSide: number = SOURCE_LONG_SIDE): Size {
  if (Math.max(photo.width, photo.height) <= maxSide) return photo
  if (photo.width < photo.height) {
    return { width: Math.max(1, Math.round((photo.width * maxSide) / photo.height)), height: maxSide }
  }
  return { width: maxSide, height: Math.max(1, Math.round((photo.height * maxSide) / photo.width)) }
}

/** The crop narrowed (or flattened) about its centre to the given aspect, for a preview card. */
export function fitAspect(crop: Rect, aspect: number): Rect {
  if (crop.height <= 0 || aspect <= 0) return crop
  const own = crop.width / crop.height
  if (Math.abs(own - aspect) < 1e-9) return crop
  if (own > aspect) {
    const width = crop.height * aspect
    return { ...crop, left: crop.left + (crop.width - width) / 2, width }
  }
  const height = crop.width / aspect
  return { ...crop, top: crop.top + (crop.height - height) / 2, height }
}
