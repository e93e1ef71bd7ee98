// The UI thread's side of the image worker: one worker for the app, started on first use, with
// each job's bytes copied across so the caller keeps its own.

import type { Rect, Size } from '../core/geometry'
import type { FitOptions } from '../workers/imageJobs'
import type { ImageRequest, ImageResponse } from '../workers/imageWorker'
import { WorkerHost } from './workerHost'

export interface SizedPhoto {
  readonly bytes: Uint8Array
  readonly width: number
  readonly height: number
}

/**
 * Image jobs that run off the UI thread. Null answers mean the job found nothing to give (an
 * unreadable photo, no size under the limit); a rejection means the worker itself failed.
 */
export interface ImageWork {
  /** A JPEG of the photo no longer than `limit` bytes. */
  shrink(bytes: Uint8Array, limit: number): Promise<Uint8Array | null>
  /** The photo upright, its longer side at most 2000 px, as a JPEG at quality 92. */
  normalize(bytes: Uint8Array): Promise<SizedPhoto | null>
  /** The crop of a normalised photo scaled to exactly `output`, as a JPEG at quality 86. */
  cut(bytes: Uint8Array, crop: Rect, output: Size): Promise<Uint8Array | null>
  /** The picture upright, scaled down to `maxWidth` px wide only when wider, as a JPEG at `quality`. */
  fitWidth(bytes: Uint8Array, maxWidth: number, quality: number): Promise<Uint8Array | null>
  /** The picture upright and within the box, as a JPEG at the quality; a fitting JPEG kept as it is when asked. */
  fit(bytes: Uint8Array, options: FitOptions): Promise<Uint8Array | null>
}

type Pending = { resolve: (response: ImageResponse) => void; reject: (error: Error) => void }

/** The minimal face of a Worker used here; tests give an in-process one. */
export interface WorkerPort {
  onmessage: ((event: MessageEvent<ImageResponse>) => void) | null
  onerror: ((event: ErrorEvent) => void) | null
  postMessage(message: ImageRequest, transfer: Transferable[]): void
  terminate(): void
}

function startImageWorker(): WorkerPort {
  return new Worker(new URL('../workers/imageWorker.ts', import.meta.url), { type: 'module' }) as WorkerPort
}

type RequestBody =
  | { readonly job: 'shrink'; readonly limit: number }
  | { readonly job: 'normalize' }
  | { readonly job: 'cut'; readonly crop: Rect; readonly output: Size }
  | { readonly job: 'fitWidth'; readonly maxWidth: number; readonly quality: number }
  | ({ readonly job: 'fit' } & FitOptions)

/** Jobs sent to one background worker; a worker that crashes fails its jobs and is replaced on the next one. */
export class WorkerImageWork implements ImageWork {
  private readonly worker: WorkerHost<ImageResponse, WorkerPort>
  private nextId = 1
  private readonly pending = new Map<number, Pending>()

  constructor(start: () => WorkerPort = startImageWorker) {
    this.worker = new WorkerHost('image worker', start, {
      received: (response) => {
        const entry = this.pending.get(response.id)
        if (!entry) return
        this.pending.delete(response.id)
        entry.resolve(response)
      },
      stopped: (error) => {
        const entries = [...this.pending.values()]
        this.pending.clear()
        for (const entry of entries) entry.reject(error)
      },
    })
  }

  async shrink(bytes: Uint8Array, limit: number): Promise<Uint8Array | null> {
    const response = await this.send(bytes, { job: 'shrink', limit })
    return response.bytes === null ? null : new Uint8Array(response.bytes)
  }

  async normalize(bytes: Uint8Array): Promise<SizedPhoto | null> {
    const response = await this.send(bytes, { job: 'normalize' })
    if (response.bytes === null || !response.size) return null
    return { bytes: new Uint8Array(response.bytes), ...response.size }
  }

  async cut(bytes: Uint8Array, crop: Rect, output: Size): Promise<Uint8Array | null> {
    const response = await this.send(bytes, { job: 'cut', crop, output })
    return response.bytes === null ? null : new Uint8Array(response.bytes)
  }

  async fitWidth(bytes: Uint8Array, maxWidth: number, quality: number): Promise<Uint8Array | null> {
    const response = await this.send(bytes, { job: 'fitWidth', maxWidth, quality })
    return response.bytes === null ? null : new Uint8Array(response.bytes)
  }

  async fit(bytes: Uint8Array, options: FitOptions): Promise<Uint8Array | null> {
    const response = await this.send(bytes, { job: 'fit', ...options })
    return response.bytes === null ? null : new Uint8Array(response.bytes)
  }

  /** Stops the worker; its jobs in flight fail. */
  dispose(): void {
    this.worker.stop(new Error('image worker stopped'))
  }

  private async send(bytes: Uint8Array, body: RequestBody): Promise<Extract<ImageResponse, { ok: true }>> {
    const port = this.worker.ensure()
    const id = this.nextId++
    // A copy goes across, so the caller's bytes stay whole and usable.
    const copy = bytes.slice().buffer as ArrayBuffer
    const response = await new Promise<ImageResponse>((resolve, reject) => {
      this.pending.set(id, { resolve, reject })
      try {
        port.postMessage({ id, bytes: copy, ...body } as ImageRequest, [copy])
      } catch (error) {
        this.pending.delete(id)
        reject(error instanceof Error ? error : new Error(String(error)))
      }
    })
    if (!response.ok) throw new Error(`image job failed: ${response.error}`)
    return response
  }
}

let current: ImageWork | null = null

/** The app's image work; a test or the lab may put another in its place. */
export function imageWork(): ImageWork {
  current ??= new WorkerImageWork()
  return current
}

export function setImageWork(work: ImageWork | null): void {
  current = work
}
