import { Capacitor } from '@capacitor/core'

/**
 * The device's audio recorder: one recording at a time. The bytes come back as the platform
 * recorded them; the server tells their type by their content, so nothing is relabelled here.
 */
export interface AudioRecorder {
  /** Asks for the microphone (the platform may prompt); true when it may be used. */
  requestPermission(): Promise<boolean>
  start(): Promise<void>
  /** Ends the recording and hands over its bytes, or null when nothing was recorded. */
  stop(): Promise<Uint8Array | null>
  /** Ends the recording and throws it away. */
  cancel(): Promise<void>
  /** Releases the microphone and anything held for it. */
  dispose(): void
}

// Loaded on first use: the plugin is for the packaged app only and stays off the start-up path.
const voicePlugin = async () => (await import('capacitor-voice-recorder')).VoiceRecorder

function fromBase64(text: string): Uint8Array {
  const raw = atob(text)
  const bytes = new Uint8Array(raw.length)
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i)
  return bytes
}

/**
 * The packaged app: the voice recorder plugin, which records AAC from the microphone into a cache
 * file of its own and hands the file back as Base64, deleting it.
 */
export class NativeAudioRecorder implements AudioRecorder {
  async requestPermission(): Promise<boolean> {
    const plugin = await voicePlugin()
    if ((await plugin.hasAudioRecordingPermission()).value) return true
    return (await plugin.requestAudioRecordingPermission()).value
  }

  async start(): Promise<void> {
    const { value } = await (await voicePlugin()).startRecording()
    if (!value) throw new Error('the recorder did not start')
  }

  async stop(): Promise<Uint8Array | null> {
    const { value } = await (await voicePlugin()).stopRecording()
    const data = value.recordDataBase64
    return data ? fromBase64(data) : null
  }

  async cancel(): Promise<void> {
    // The plugin has no way to drop a recording: it is stopped and its bytes are let go.
    await (await voicePlugin()).stopRecording()
  }

  dispose(): void {
    const plugin = voicePlugin()
    void plugin
      .then(async (p) => {
        if ((await p.getCurrentStatus()).status !== 'NONE') await p.stopRecording()
      })
      .catch(() => {})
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
 * WebM, with AAC or Opus); the bytes are sent as recorded.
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

  async stop(): Promise<Uint8Array | null> {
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
    const blob = new Blob(chunks, { type: recorder.mimeType })
    return blob.size === 0 ? null : new Uint8Array(await blob.arrayBuffer())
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
  recording: Uint8Array | null = new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70])
  readonly failing = new Set<'requestPermission' | 'start' | 'stop' | 'cancel'>()
  readonly calls: string[] = []

  async requestPermission(): Promise<boolean> {
    this.record('requestPermission')
    return this.granted
  }

  async start(): Promise<void> {
    this.record('start')
  }

  async stop(): Promise<Uint8Array | null> {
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
