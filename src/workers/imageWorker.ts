// The background worker for image work: decoding, turning upright, resizing and encoding never run
// on the UI thread. Loaded as a module worker by services/imageWork.ts.

import type { Rect, Size } from '../core/geometry'
import {
  boxResample,
  cutJob,
  type FitOptions,
  fitJob,
  fitWidthJob,
  type ImageCodec,
  type NormalizedPhoto,
  normalizeJob,
  type Sampling,
  shrinkJob,
} from './imageJobs'

/** One job for the worker; `id` pairs it with its answer. Bytes travel as transferred buffers. */
export type ImageRequest =
  | { readonly id: number; readonly job: 'shrink'; readonly bytes: ArrayBuffer; readonly limit: number }
  | { readonly id: number; readonly job: 'normalize'; readonly bytes: ArrayBuffer }
  | {
      readonly id: number
      readonly job: 'cut'
      readonly bytes: ArrayBuffer
      readonly crop: Rect
      readonly output: Size
    }
  | {
      readonly id: number
      readonly job: 'fitWidth'
      readonly bytes: ArrayBuffer
      readonly maxWidth: number
      readonly quality: number
    }
  | ({ readonly id: number; readonly job: 'fit'; readonly bytes: ArrayBuffer } & FitOptions)

/** A job's answer: its bytes (null when the job found nothing to give), or the failure's text. */
export type ImageResponse =
  | {
      readonly id: number
      readonly ok: true
      readonly bytes: ArrayBuffer | null
      /** The pixel size of the bytes, for jobs that know it. */
      readonly size?: Size
    }
  | { readonly id: number; readonly ok: false; readonly error: string }

const canvasCodec: ImageCodec<ImageBitmap> = {
  async decode(bytes) {
    try {
      // 'from-image' applies the EXIF orientation while decoding, so the pixels are turned exactly once.
      return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
        imageOrientation: 'from-image',
      })
    } catch {
      return null
    }
  },

  size(image) {
    return { width: image.width, height: image.height }
  },

  async encodeJpeg(image, size, quality, sampling, from) {
    const part = from ?? { left: 0, top: 0, width: image.width, height: image.height }
    const canvas = sampling === 'average' ? averaged(image, part, size) : drawn(image, part, size, sampling)
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 })
    return new Uint8Array(await blob.arrayBuffer())
  },

  release(image) {
    image.close()
  },
}

function context(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d context in the worker')
  return ctx
}

/** JPEG has no transparency; clear pixels of a PNG become white rather than black. */
function whiteCanvas(size: Size): { canvas: OffscreenCanvas; ctx: OffscreenCanvasRenderingContext2D } {
  const canvas = new OffscreenCanvas(size.width, size.height)
  const ctx = context(canvas)
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, size.width, size.height)
  return { canvas, ctx }
}

function drawn(image: ImageBitmap, part: Rect, size: Size, sampling: Exclude<Sampling, 'average'>) {
  const { canvas, ctx } = whiteCanvas(size)
  ctx.imageSmoothingEnabled = sampling === 'linear'
  ctx.imageSmoothingQuality = 'low'
  ctx.drawImage(image, part.left, part.top, part.width, part.height, 0, 0, size.width, size.height)
  return canvas
}

function averaged(image: ImageBitmap, part: Rect, size: Size): OffscreenCanvas {
  const { ctx: partCtx } = whiteCanvas({ width: part.width, height: part.height })
  partCtx.drawImage(image, part.left, part.top, part.width, part.height, 0, 0, part.width, part.height)
  const pixels = partCtx.getImageData(0, 0, part.width, part.height).data
  const scaled = boxResample(pixels, part.width, part.height, size.width, size.height)
  const canvas = new OffscreenCanvas(size.width, size.height)
  context(canvas).putImageData(new ImageData(scaled, size.width, size.height), 0, 0)
  return canvas
}

function transferable(bytes: Uint8Array): ArrayBuffer {
  // A view of the whole buffer goes as it is; a slice is copied into a buffer of its own.
  if (
    bytes.byteOffset === 0 &&
    bytes.byteLength === bytes.buffer.byteLength &&
    bytes.buffer instanceof ArrayBuffer
  ) {
    return bytes.buffer
  }
  return bytes.slice().buffer as ArrayBuffer
}

/** Runs one request with the given codec; exported so the protocol can be driven without a worker. */
export async function answer<I>(codec: ImageCodec<I>, request: ImageRequest): Promise<ImageResponse> {
  try {
    const bytes = new Uint8Array(request.bytes)
    switch (request.job) {
      case 'shrink': {
        const out = await shrinkJob(codec, bytes, request.limit)
        return { id: request.id, ok: true, bytes: out === null ? null : transferable(out) }
      }
      case 'normalize': {
        const out: NormalizedPhoto | null = await normalizeJob(codec, bytes)
        return out === null
          ? { id: request.id, ok: true, bytes: null }
          : {
              id: request.id,
              ok: true,
              bytes: transferable(out.bytes),
              size: { width: out.width, height: out.height },
            }
      }
      case 'cut': {
        const out = await cutJob(codec, bytes, request.crop, request.output)
        return {
          id: request.id,
          ok: true,
          bytes: out === null ? null : transferable(out),
          size: request.output,
        }
      }
      case 'fitWidth': {
        const out = await fitWidthJob(codec, bytes, request.maxWidth, request.quality)
        return { id: request.id, ok: true, bytes: out === null ? null : transferable(out) }
      }
      case 'fit': {
        const { maxWidth, maxHeight, quality, keepFitting } = request
        const out = await fitJob(codec, bytes, {
          maxWidth,
          maxHeight,
          quality,
          keepFitting: keepFitting === true,
        })
        return { id: request.id, ok: true, bytes: out === null ? null : transferable(out) }
      }
    }
  } catch (error) {
    return { id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) }
  }
}

/** The part of a dedicated worker's global scope used here (the DOM library does not describe it). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<ImageRequest>) => void) | null
  postMessage(message: ImageResponse, transfer: Transferable[]): void
}

// Wired only inside a worker: tests import this module where there is no worker scope.
const workerScope = (globalThis as { WorkerGlobalScope?: abstract new () => unknown }).WorkerGlobalScope
if (workerScope !== undefined && globalThis instanceof workerScope) {
  const worker = globalThis as unknown as WorkerScope
  worker.onmessage = (event) => {
    void answer(canvasCodec, event.data).then((response) => {
      const transfer = response.ok && response.bytes ? [response.bytes] : []
      worker.postMessage(response, transfer)
    })
  }
}
