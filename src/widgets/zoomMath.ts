// Pinch and pan of a photo: the scale stays from 1 (the photo fitted) to its limit, and the photo
// never leaves a gap at an edge of the view.

export interface Zoom {
  readonly scale: number
  /** Offset of the scaled photo's top-left corner from the view's, in px; 0 or below. */
  readonly x: number
  readonly y: number
}

export const unzoomed: Zoom = { scale: 1, x: 0, y: 0 }

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value))
}

/** Keeps the scaled photo covering the view of `width` by `height`. */
export function boundZoom(zoom: Zoom, width: number, height: number, maxScale: number): Zoom {
  const scale = clamp(zoom.scale, 1, maxScale)
  return {
    scale,
    x: clamp(zoom.x, width - width * scale, 0),
    y: clamp(zoom.y, height - height * scale, 0),
  }
}

/**
 * The zoom after a pinch step: the point under the fingers' midpoint stays under it while the scale
 * changes by `factor`, and the midpoint's move pans.
 */
export function pinchZoom(
  zoom: Zoom,
  factor: number,
  from: { x: number; y: number },
  to: { x: number; y: number },
  size: { width: number; height: number },
  maxScale: number,
): Zoom {
  const scale = clamp(zoom.scale * factor, 1, maxScale)
  const applied = scale / zoom.scale
  return boundZoom(
    { scale, x: to.x - (from.x - zoom.x) * applied, y: to.y - (from.y - zoom.y) * applied },
    size.width,
    size.height,
    maxScale,
  )
}
