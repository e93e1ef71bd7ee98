import { type AudioRecorder, createAudioRecorder, type Recording } from '../platform/audioRecorder'

/**
 * The one wrapper of the platform recorder, owned by one screen: it creates the recorder when first
 * used (not with the screen, whose opening would pay for looking up the device's audio) and
 * releases it on dispose.
 */
export class VoiceRecorder {
  private made: AudioRecorder | null

  constructor(recorder?: AudioRecorder) {
    this.made = recorder ?? null
  }

  private get recorder(): AudioRecorder {
    this.made ??= createAudioRecorder()
    return this.made
  }

  /** True once recording has begun; a refused microphone or a recorder that fails says false. */
  async start(): Promise<boolean> {
    try {
      if (!(await this.recorder.requestPermission())) return false
      await this.recorder.start()
      return true
    } catch {
      return false
    }
  }

  /** The finished recording, or null when there is none; a failure to stop reaches the caller. */
  stop(): Promise<Recording | null> {
    return this.recorder.stop()
  }

  /** Throws the recording away; never fails. */
  async cancel(): Promise<void> {
    try {
      await this.recorder.cancel()
    } catch {
      // Nothing is kept of a recording that is being thrown away anyway.
    }
  }

  dispose(): void {
    this.made?.dispose()
  }
}
