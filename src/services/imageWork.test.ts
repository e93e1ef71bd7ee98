// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { WebImagePicker } from '../platform/picker'
import type { ImageCodec } from '../workers/imageJobs'
import { answer, type ImageRequest, type ImageResponse } from '../workers/imageWorker'
import { WorkerImageWork, type WorkerPort } from './imageWork'
import { shrinkPhoto } from './photoGate'

/** Images are their sizes (the first four bytes); a JPEG is one byte per pixel, filled with the quality. */
const codec: ImageCodec<{ width: number; height: number }> = {
  async decode(bytes) {
    // Width and height take two bytes each, high byte first, so [0, 40, 0, 20] is a 40 × 20 image.
    // Fewer than four bytes stand for a picture that cannot be read.
    const [w1 = 0, w0 = 0, h1 = 0, h0 = 0] = bytes
    return bytes.length < 4 ? null : { width: w1 * 256 + w0, height: h1 * 256 + h0 }
  },
  size: (image) => image,
  async encodeJpeg(_image, size, quality) {
    // The length of the result gives the drawn area and each byte gives the quality, so one
    // comparison checks both.
    return new Uint8Array(size.width * size.height).fill(quality)
  },
  release() {},
}

/** An in-process worker: messages are cloned with their transfers, as between threads, and answered later. */
class LocalWorker implements WorkerPort {
  onmessage: ((event: MessageEvent<ImageResponse>) => void) | null = null
  onerror: ((event: ErrorEvent) => void) | null = null
  readonly received: ImageRequest[] = []
  terminated = false
  private held: ImageRequest[] = []

  /**
   * With holdAnswers set, requests wait until the test releases them or crashes the worker;
   * otherwise each is answered as soon as it arrives.
   */
  constructor(private readonly holdAnswers = false) {}

  postMessage(message: ImageRequest, transfer: Transferable[]): void {
    // Transferring detaches the buffers on the sending side, as a real worker would. A job that
    // transferred the caller's own array would leave that array empty, which the tests check for.
    const copy = structuredClone(message, { transfer })
    this.received.push(copy)
    if (this.holdAnswers) this.held.push(copy)
    else void this.reply(copy)
  }

  /** Answers the held requests, last first. */
  async releaseReversed(): Promise<void> {
    // Answering in reverse means that pairing answers with jobs by arrival order would give each
    // caller the other's result.
    for (const request of this.held.splice(0).reverse()) await this.reply(request)
  }

  crash(): void {
    // Reports the failure through onerror alone, so the held requests never get an answer of their
    // own.
    this.onerror?.({ message: 'out of memory', preventDefault() {} } as ErrorEvent)
  }

  terminate(): void {
    this.terminated = true
  }

  private async reply(request: ImageRequest): Promise<void> {
    const response = await answer(codec, request)
    // A failed answer, or one without bytes, has no buffer to transfer.
    const transfer = response.ok && response.bytes ? [response.bytes] : []
    this.onmessage?.({ data: structuredClone(response, { transfer }) } as MessageEvent<ImageResponse>)
  }
}

/**
 * Splits each side into a high and a low byte, the form the fake codec decodes: 300 becomes 1 and
 * 44.
 */
const photo = (w: number, h: number) => new Uint8Array([w >> 8, w & 255, h >> 8, h & 255])

describe('WorkerImageWork', () => {
  it('pairs each answer with its job and leaves the caller its own bytes', async () => {
    const worker = new LocalWorker(true)
    const work = new WorkerImageWork(() => worker)
    const mine = photo(40, 20)
    const first = work.normalize(mine)
    const second = work.cut(
      photo(30, 30),
      { left: 0, top: 0, width: 10, height: 10 },
      { width: 4, height: 2 },
    )
    await worker.releaseReversed()
    expect(await first).toMatchObject({ width: 40, height: 20 })
    // Each byte holds the encoding quality, so this shows that normalize encodes at 92.
    expect((await first)?.bytes[0]).toBe(92)
    // The target of 4 × 2 gives 8 pixels, filled with the quality 86 that cut uses.
    expect(await second).toEqual(new Uint8Array(8).fill(86))
    // The job's copy went across; the caller's array is whole.
    expect([...mine]).toEqual([0, 40, 0, 20])
    expect(worker.received.map((r) => r.job)).toEqual(['normalize', 'cut'])
  })

  it('fits a picture to a width in the worker, passing the width and quality across', async () => {
    const worker = new LocalWorker()
    const work = new WorkerImageWork(() => worker)
    const mine = photo(40, 20)
    // 40 × 20 at a width of 10 becomes 10 × 5, hence 50 bytes.
    expect(await work.fitWidth(mine, 10, 77)).toEqual(new Uint8Array(50).fill(77))
    // A picture already narrower than the limit is not enlarged: 8 × 3 stays at 24 bytes.
    expect(await work.fitWidth(photo(8, 3), 10, 60)).toEqual(new Uint8Array(24).fill(60))
    expect(await work.fitWidth(new Uint8Array([1]), 10, 60)).toBeNull()
    expect(worker.received[0]).toMatchObject({ job: 'fitWidth', maxWidth: 10, quality: 77 })
    expect([...mine]).toEqual([0, 40, 0, 20])
  })

  it('turns a picture picked on the web into a JPEG within the asked box, in the worker', async () => {
    const worker = new LocalWorker()
    const work = new WorkerImageWork(() => worker)
    const picker = new WebImagePicker(document, (bytes, options) => work.fit(bytes, options))
    // Not awaited yet: the promise settles only after the change event below, and the input must
    // already be in the page when the next line looks for it.
    const picked = picker.pickImage({ source: 'gallery', maxWidth: 10, maxHeight: 10, quality: 75 })
    const input = document.querySelector<HTMLInputElement>('input[data-picker="image"]')
    if (!input) throw new Error('no picker input in the page')
    const screenshot = new File([photo(40, 20)], 'bank.png', { type: 'image/png' })
    // The browser's files property does not accept a plain array, so the test defines its own on
    // this one input.
    Object.defineProperty(input, 'files', { value: [screenshot] })
    input.dispatchEvent(new Event('change'))
    const image = await picked
    // 40 × 20 drawn at 10 × 5: the fake codec's JPEG is one byte per pixel, filled with the quality.
    expect(await image?.readBytes()).toEqual(new Uint8Array(50).fill(75))
    expect(worker.received[0]).toMatchObject({
      job: 'fit',
      maxWidth: 10,
      maxHeight: 10,
      quality: 75,
      keepFitting: false,
    })
  })

  it('answers null for what the job could not read, and fails jobs of a crashed worker', async () => {
    const workers: LocalWorker[] = []
    const work = new WorkerImageWork(() => {
      // Only the first worker holds its answers, which keeps its job pending until the crash; the
      // replacement answers by itself.
      const w = new LocalWorker(workers.length === 0)
      workers.push(w)
      return w
    })
    const lost = work.shrink(photo(10, 10), 1000)
    // Relies on the shrink call having created its worker before returning. Without one, the
    // optional call would do nothing and the job would stay pending.
    workers[0]?.crash()
    await expect(lost).rejects.toThrow('out of memory')
    expect(workers[0]?.terminated).toBe(true)
    // The next job starts a fresh worker.
    expect(await work.shrink(new Uint8Array([1]), 1000)).toBeNull()
    // 10 × 10 makes exactly 100 bytes, and a result equal to the limit is accepted.
    expect(await work.shrink(photo(10, 10), 100)).toHaveLength(100)
    // The replacement served both later jobs, so a worker is kept between jobs and renewed only
    // after the crash.
    expect(workers).toHaveLength(2)
  })
})

describe('shrinkPhoto', () => {
  it('gives null for a worker failure and for an answer over the limit', async () => {
    const failing = { shrink: async () => Promise.reject(new Error('boom')) }
    // One byte over the limit of 10 is refused, while the next fake returns exactly 10 and passes.
    // An oversized answer therefore ends the same way as a failed worker, with null instead of an
    // error.
    const overLimit = { shrink: async () => new Uint8Array(11) }
    const fits = { shrink: async () => new Uint8Array(10) }
    const bytes = new Uint8Array(20)
    expect(await shrinkPhoto(bytes, 10, failing as never)).toBeNull()
    expect(await shrinkPhoto(bytes, 10, overLimit as never)).toBeNull()
    expect(await shrinkPhoto(bytes, 10, fits as never)).toHaveLength(10)
  })
})
