import jsQR from 'jsqr'

/** One code found in a camera frame; its text may be absent (a code of binary content). */
export interface QrBarcode {
  readonly rawValue: string | null
}

/** The codes of one detection, in the order the scanner reports them. */
export interface QrDetection {
  readonly barcodes: readonly QrBarcode[]
}

/** Why the camera did not start. */
export type QrScanFailure = 'permissionDenied' | 'unsupported' | 'unknown'

export class QrScannerError extends Error {
  constructor(readonly reason: QrScanFailure) {
    super(`qr scanner: ${reason}`)
    this.name = 'QrScannerError'
  }
}

/** The scanner's own one-line reason, shown over the camera area; it is not translated. */
export function qrFailureText(reason: QrScanFailure): string {
  switch (reason) {
    case 'permissionDenied':
      return 'Camera permission denied.'
    case 'unsupported':
      return 'Scanning is not supported on this device.'
    case 'unknown':
      return 'An unexpected error occurred.'
  }
}

/**
 * The camera QR scanner of the join page. `start` puts the live picture into `view` and reports each
 * detection until `stop`; it rejects with a {@link QrScannerError} when the camera cannot start. `stop`
 * releases the camera and may be called at any time, also while a start is still under way.
 */
export interface QrScanner {
  start(view: HTMLElement, onDetect: (detection: QrDetection) => void): Promise<void>
  stop(): void
}

/** For tests: records starts and stops, fails a start when told, and delivers detections by hand. */
export class FakeQrScanner implements QrScanner {
  failure: QrScanFailure | null = null
  starts = 0
  stops = 0
  private listener: ((detection: QrDetection) => void) | null = null

  get running(): boolean {
    return this.listener !== null
  }

  async start(_view: HTMLElement, onDetect: (detection: QrDetection) => void): Promise<void> {
    this.starts++
    if (this.failure !== null) throw new QrScannerError(this.failure)
    this.listener = onDetect
  }

  stop(): void {
    this.stops++
    this.listener = null
  }

  /** Delivers a detection of these raw texts while the scanner runs; nothing when it is stopped. */
  detect(...rawValues: (string | null)[]): void {
    this.listener?.({ barcodes: rawValues.map((rawValue) => ({ rawValue })) })
  }
}

/** The browser services the web scanner uses; tests give their own. */
export interface WebScannerApis {
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>
  /** Finds one QR code in an RGBA frame; jsQR when not given. */
  decode?: (rgba: Uint8ClampedArray, width: number, height: number) => string | null
  /** Milliseconds between two looks at the camera picture. */
  frameGapMs?: number
}

// Frames are scaled down to this width before decoding: enough for a code that fills the frame box.
const decodeWidth = 640

function failureOf(error: unknown): QrScanFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : ''
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError')
    return 'permissionDenied'
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError')
    return 'unsupported'
  return 'unknown'
}

function jsQrDecode(rgba: Uint8ClampedArray, width: number, height: number): string | null {
  return jsQR(rgba, width, height, { inversionAttempts: 'dontInvert' })?.data ?? null
}

/**
 * The camera through getUserMedia, each frame read with jsQR. It serves the packaged app too: the
 * app's web view asks the system for the camera permission when the page asks for the camera.
 */
export class WebQrScanner implements QrScanner {
  private readonly getUserMedia: ((constraints: MediaStreamConstraints) => Promise<MediaStream>) | undefined
  private readonly decode: (rgba: Uint8ClampedArray, width: number, height: number) => string | null
  private readonly frameGapMs: number
  // Every start gets a new run; a stop ends it, so a camera that opens after the stop is released.
  private run = 0
  private stream: MediaStream | null = null
  private video: HTMLVideoElement | null = null
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(apis: WebScannerApis = {}) {
    const media = globalThis.navigator?.mediaDevices
    this.getUserMedia =
      'getUserMedia' in apis
        ? apis.getUserMedia
        : media?.getUserMedia
          ? (c) => media.getUserMedia(c)
          : undefined
    this.decode = apis.decode ?? jsQrDecode
    this.frameGapMs = apis.frameGapMs ?? 120
  }

  async start(view: HTMLElement, onDetect: (detection: QrDetection) => void): Promise<void> {
    this.stop()
    const run = ++this.run
    if (!this.getUserMedia) throw new QrScannerError('unsupported')
    let stream: MediaStream
    try {
      stream = await this.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
    } catch (error) {
      throw new QrScannerError(failureOf(error))
    }
    if (run !== this.run) {
      for (const track of stream.getTracks()) track.stop()
      return
    }
    this.stream = stream
    const video = view.ownerDocument.createElement('video')
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    video.className = 'qr-scanner-video'
    video.srcObject = stream
    view.replaceChildren(video)
    this.video = video
    try {
      await video.play()
    } catch {
      // Autoplay of a muted inline video is allowed; a refusal still leaves frames to read once it plays.
    }
    if (run !== this.run) return
    const canvas = view.ownerDocument.createElement('canvas')
    const context = canvas.getContext('2d', { willReadFrequently: true })
    const look = () => {
      if (run !== this.run) return
      const width = video.videoWidth
      const height = video.videoHeight
      if (context && width > 0 && height > 0) {
        const scale = Math.min(1, decodeWidth / width)
        canvas.width = Math.round(width * scale)
        canvas.height = Math.round(height * scale)
        context.drawImage(video, 0, 0, canvas.width, canvas.height)
        const frame = context.getImageData(0, 0, canvas.width, canvas.height)
        const text = this.decode(frame.data, frame.width, frame.height)
        if (text !== null) onDetect({ barcodes: [{ rawValue: text }] })
      }
      if (run === this.run) this.timer = setTimeout(look, this.frameGapMs)
    }
    this.timer = setTimeout(look, this.frameGapMs)
  }

  stop(): void {
    this.run++
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
    for (const track of this.stream?.getTracks() ?? []) track.stop()
    this.stream = null
    if (this.video) {
      this.video.srcObject = null
      this.video.remove()
      this.video = null
    }
  }
}

export function createQrScanner(): QrScanner {
  return new WebQrScanner()
}
