import { Capacitor, registerPlugin } from '@capacitor/core'

/** A finished recording: its bytes and the type they were recorded in. */
export interface Recording {
  readonly bytes: Uint8Array
  /** The media type of the recorded file ("audio/mp4" for AAC in MPEG-4). */
  readonly contentType: string
}

/** The device's audio recorder: one recording at a time. */
export interface AudioRecorder {
  /** Asks for the microphone (the platform may prompt); true when it may be used. */
  requestPermission(): Promise<boolean>
  start(): Promise<void>
  /** Ends the recording and hands over its file, or null when nothing was recorded. */
  stop(): Promise<Recording | null>
  /** Ends the recording and throws it away. */
  cancel(): Promise<void>
  /** Releases the microphone and anything held for it. */
  dispose(): void
}

/** How a voice note is recorded on the phone: AAC-LC in an MPEG-4 file, small enough to send whole. */
export const voiceEncoding = { bitRate: 64_000, sampleRate: 44_100, channels: 1 } as const

/** The recording's file in the temporary directory, named by the moment it started. */
export function recordingFileName(nowMs: number): string {
  return `wendaro-rec-${nowMs}.m4a`
}

/**
 * The app's own Android channel "wendaro/recorder". `start` records from the default audio source
 * (Bluetooth headsets included) into `fileName` in the temporary directory with the given encoding,
 * without gain control, echo cancelling or noise suppression, and pauses during a call; `stop` ends
 * it, reads the file, deletes it and answers its Base64 (none when nothing was recorded) and type;
 * `cancel` ends it and deletes the file.
 */
interface RecorderChannel {
  requestPermission(): Promise<{ granted: boolean }>
  start(options: { fileName: string } & typeof voiceEncoding): Promise<void>
  stop(): Promise<{ base64: string | null; contentType: string }>
  cancel(): Promise<void>
}

// The native side lives in the Android project; the name is the channel it registers.
const recorderChannel = registerPlugin<RecorderChannel>('wendaro/recorder')

function fromBase64(text: string): Uint8Array {
  const raw = atob(text)
  const bytes = new Uint8Array(raw.length)
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i)
  return bytes
}

/** The packaged app: the recorder channel, which writes the file and hands it back once. */
export class NativeAudioRecorder implements AudioRecorder {
  private recording = false

  constructor(
    private readonly channel: RecorderChannel = recorderChannel,
    private readonly now: () => number = Date.now,
  ) {}

  async requestPermission(): Promise<boolean> {
    return (await this.channel.requestPermission()).granted
  }

  async start(): Promise<void> {
    await this.channel.start({ fileName: recordingFileName(this.now()), ...voiceEncoding })
    this.recording = true
  }

  async stop(): Promise<Recording | null> {
    this.recording = false
    const { base64, contentType } = await this.channel.stop()
    return base64 ? { bytes: fromBase64(base64), contentType } : null
  }

  async cancel(): Promise<void> {
    this.recording = false
    await this.channel.cancel()
  }

  dispose(): void {
    if (this.recording) void this.cancel().catch(() => {})
  }
}

/** The microphone as a voice note wants it: the voice untouched, one channel. */
export const voiceConstraints: MediaStreamConstraints = {
  audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false, channelCount: 1 },
}

/** The containers tried in turn; the browser picks its own when it takes none of them. */
const voiceTypes = [
  'audio/mp4;codecs=mp4a.40.2',
  'audio/mp4',
  'audio/webm;codecs=opus',
  'audio/ogg;codecs=opus',
]

/** The slices of the browser used here; tests give their own. */
export interface BrowserAudio {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>
  createRecorder(stream: MediaStream): MediaRecorder
}

function browserAudio(): BrowserAudio | null {
  const media = globalThis.navigator?.mediaDevices
  if (!media?.getUserMedia || typeof MediaRecorder === 'undefined') return null
  return {
    getUserMedia: (constraints) => media.getUserMedia(constraints),
    createRecorder: (stream) => {
      const mimeType = voiceTypes.find((t) => MediaRecorder.isTypeSupported(t))
      return new MediaRecorder(stream, { ...(mimeType ? { mimeType } : {}), audioBitsPerSecond: 64_000 })
    },
  }
}

/**
 * The browser: MediaRecorder over the microphone. Its container is the browser's (MPEG-4 or
 * WebM, with AAC or Opus); the bytes are sent as recorded, with the type the recorder gave them.
 */
export class WebAudioRecorder implements AudioRecorder {
  private stream: MediaStream | null = null
  private recorder: MediaRecorder | null = null
  private chunks: Blob[] = []

  constructor(private readonly audio: BrowserAudio | null = browserAudio()) {}

  async requestPermission(): Promise<boolean> {
    if (!this.audio) return false
    try {
      // The stream opened to ask is the one recorded from, so the prompt comes only once.
      this.stream ??= await this.audio.getUserMedia(voiceConstraints)
      return true
    } catch {
      return false
    }
  }

  async start(): Promise<void> {
    if (!this.audio) throw new Error('no recorder in this browser')
    this.stream ??= await this.audio.getUserMedia(voiceConstraints)
    const recorder = this.audio.createRecorder(this.stream)
    this.chunks = []
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data)
    }
    recorder.start()
    this.recorder = recorder
  }

  async stop(): Promise<Recording | null> {
    const recorder = this.recorder
    if (!recorder) return null
    this.recorder = null
    if (recorder.state !== 'inactive') {
      // The last chunk comes in before the stop event.
      await new Promise<void>((resolve) => {
        recorder.onstop = () => resolve()
        recorder.stop()
      })
    }
    const chunks = this.chunks
    this.chunks = []
    this.release()
    if (chunks.length === 0) return null
    const contentType = recorder.mimeType || chunks[0]?.type || 'application/octet-stream'
    const blob = new Blob(chunks, { type: contentType })
    return blob.size === 0 ? null : { bytes: new Uint8Array(await blob.arrayBuffer()), contentType }
  }

  async cancel(): Promise<void> {
    const recorder = this.recorder
    this.recorder = null
    this.chunks = []
    if (recorder) {
      recorder.ondataavailable = null
      if (recorder.state !== 'inactive') recorder.stop()
    }
    this.release()
  }

  dispose(): void {
    void this.cancel()
  }

  /** Lets go of the microphone, so the browser's recording mark goes out between notes. */
  private release(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop()
    this.stream = null
  }
}

/**
 * For tests: a recorder that answers as set. `recording` is what a stop hands over; `failing`
 * makes the named call throw.
 */
export class FakeAudioRecorder implements AudioRecorder {
  granted = true
  recording: Recording | null = {
    bytes: new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70]),
    contentType: 'audio/mp4',
  }
  readonly failing = new Set<'requestPermission' | 'start' | 'stop' | 'cancel'>()
  readonly calls: string[] = []

  async requestPermission(): Promise<boolean> {
    this.record('requestPermission')
    return this.granted
  }

  async start(): Promise<void> {
    this.record('start')
  }

  async stop(): Promise<Recording | null> {
    this.record('stop')
    return this.recording
  }

  async cancel(): Promise<void> {
    this.record('cancel')
  }

  dispose(): void {
    this.calls.push('dispose')
  }

  private record(call: 'requestPermission' | 'start' | 'stop' | 'cancel'): void {
    this.calls.push(call)
    if (this.failing.has(call)) throw new Error(`${call} failed`)
  }
}

export function createAudioRecorder(): AudioRecorder {
  return Capacitor.isNativePlatform() ? new NativeAudioRecorder() : new WebAudioRecorder()
}
