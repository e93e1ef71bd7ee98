/*
 * Checks that VoiceRecorder asks for a platform recorder lazily: the mocked factory records each
 * device it hands out in `made`, so the array's length shows when one was created and how often.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AudioRecorder } from '../platform/audioRecorder'

const made: AudioRecorder[] = []
vi.mock('../platform/audioRecorder', () => ({
  createAudioRecorder: (): AudioRecorder => {
    const device: AudioRecorder = {
      requestPermission: vi.fn(async () => true),
      start: vi.fn(async () => {}),
      stop: vi.fn(async () => ({ bytes: new Uint8Array([1]), contentType: 'audio/mp4' })),
      cancel: vi.fn(async () => {}),
      dispose: vi.fn(),
    }
    made.push(device)
    return device
  },
}))

const { VoiceRecorder } = await import('./voiceRecorder')

describe('VoiceRecorder', () => {
  it("looks up the device's recorder only when first used, once, and releases only one it made", async () => {
    made.length = 0
    // Disposing an unused recorder must not create a device just to release it; dispose reads the
    // field, not the getter that creates.
    new VoiceRecorder().dispose()
    expect(made).toHaveLength(0)

    const recorder = new VoiceRecorder()
    expect(made).toHaveLength(0)
    expect(await recorder.start()).toBe(true)
    expect(await recorder.stop()).toEqual({ bytes: new Uint8Array([1]), contentType: 'audio/mp4' })
    recorder.dispose()
    expect(made).toHaveLength(1)
    expect(made[0]?.dispose).toHaveBeenCalledTimes(1)
  })
})
