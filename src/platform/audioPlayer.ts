// One audio player for voice notes: it plays a recording held in memory, pauses, resumes and stops,
// and tells its listener the position, the length once known, and the end.

export interface AudioPlayerEvents {
  position(ms: number): void
  /** The recording's length as the player measured it; may be any number, infinite or NaN included. */
  duration(ms: number): void
  completed(): void
}

export interface AudioPlayer {
  /** Starts the recording from its beginning; rejects when it cannot be played. */
  play(bytes: Uint8Array, contentType: string | null): Promise<void>
  pause(): Promise<void>
  resume(): Promise<void>
  /** Ends any playback and lets the recording go. */
  stop(): Promise<void>
  listen(events: AudioPlayerEvents): () => void
  dispose(): void
}

/** The web view's and the browser's own audio element, fed through an object URL. */
export class ElementAudioPlayer implements AudioPlayer {
  private readonly audio: HTMLAudioElement
  private url: string | null = null
  private readonly listeners = new Set<AudioPlayerEvents>()

  constructor(audio: HTMLAudioElement = new Audio()) {
    this.audio = audio
    audio.preload = 'auto'
    audio.addEventListener('timeupdate', () => this.emit((l) => l.position(audio.currentTime * 1000)))
    audio.addEventListener('durationchange', () => this.emit((l) => l.duration(audio.duration * 1000)))
    audio.addEventListener('ended', () => this.emit((l) => l.completed()))
  }

  async play(bytes: Uint8Array, contentType: string | null): Promise<void> {
    this.release()
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], contentType ? { type: contentType } : {})
    this.url = URL.createObjectURL(blob)
    this.audio.src = this.url
    this.audio.currentTime = 0
    await this.audio.play()
  }

  async pause(): Promise<void> {
    this.audio.pause()
  }

  async resume(): Promise<void> {
    await this.audio.play()
  }

  async stop(): Promise<void> {
    this.audio.pause()
    this.release()
  }

  listen(events: AudioPlayerEvents): () => void {
    this.listeners.add(events)
    return () => {
      this.listeners.delete(events)
    }
  }

  dispose(): void {
    this.listeners.clear()
    this.audio.pause()
    this.release()
  }

  private release(): void {
    if (this.url === null) return
    this.audio.removeAttribute('src')
    this.audio.load()
    URL.revokeObjectURL(this.url)
    this.url = null
  }

  private emit(call: (events: AudioPlayerEvents) => void): void {
    for (const events of [...this.listeners]) call(events)
  }
}

/** For tests: records what it was asked, fails on request, and sends the events the test gives. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = []
  /** The next play rejects with this. */
  failNextPlay: Error | null = null
  private readonly listeners = new Set<AudioPlayerEvents>()

  async play(bytes: Uint8Array): Promise<void> {
    this.calls.push(`play ${bytes.length}`)
    const failure = this.failNextPlay
    this.failNextPlay = null
    if (failure) throw failure
  }
  async pause(): Promise<void> {
    this.calls.push('pause')
  }
  async resume(): Promise<void> {
    this.calls.push('resume')
  }
  async stop(): Promise<void> {
    this.calls.push('stop')
  }
  listen(events: AudioPlayerEvents): () => void {
    this.listeners.add(events)
    return () => {
      this.listeners.delete(events)
    }
  }
  dispose(): void {
    this.calls.push('dispose')
  }
  send(call: (events: AudioPlayerEvents) => void): void {
    for (const events of this.listeners) call(events)
  }
}
