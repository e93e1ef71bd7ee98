/*
 * Takes both recorders from start to stop with no microphone, giving each a hand-made copy of the
 * layer below it. The phone tests pass a channel that logs its calls and a fixed clock, then
 * compare the log and the decoded bytes. The browser test passes an object shaped like a
 * MediaRecorder, whose stop hands over its data and fires the stop event in one go.
 */
import { describe, expect, it } from 'vitest'
import { type BrowserAudio, NativeAudioRecorder, WebAudioRecorder } from './audioRecorder'

function fakeChannel(answer: { base64: string | null; contentType: string }) {
  const calls: unknown[] = []
  return {
    calls,
    channel: {
      requestPermission: async () => ({ granted: true }),
      // The void drops the number push returns, so the promise resolves to undefined as the
      // channel's type asks.
      start: async (options: unknown) => void calls.push(['start', options]),
      stop: async () => {
        calls.push(['stop'])
        return answer
      },
      cancel: async () => void calls.push(['cancel']),
    },
  }
}

describe('the phone recorder', () => {
  it('records AAC in an m4a file named by its start, at 64 kbit/s, 44.1 kHz, mono, and hands back its type', async () => {
    const { channel, calls } = fakeChannel({ base64: 'AAAAGGZ0eXA=', contentType: 'audio/mp4' })
    // A fixed clock makes the file name predictable: 1766880000123 ends up in the name expected
    // below.
    const recorder = new NativeAudioRecorder(channel, () => 1_766_880_000_123)
    await recorder.start()
    expect(await recorder.stop()).toEqual({
      bytes: new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70]),
      contentType: 'audio/mp4',
    })
    expect(calls).toEqual([
      [
        'start',
        {
          fileName: 'wendaro-rec-1766880000123.m4a',
          bitRate: 64_000,
          sampleRate: 44_100,
          channels: 1,
        },
      ],
      ['stop'],
    ])
  })

  it('answers nothing for an empty recording, and throws away one running when released', async () => {
    const { channel, calls } = fakeChannel({ base64: null, contentType: 'audio/mp4' })
    const recorder = new NativeAudioRecorder(channel, () => 1)
    await recorder.start()
    expect(await recorder.stop()).toBeNull()
    await recorder.start()
    // The second start set the recording flag again after stop had cleared it; without that,
    // dispose would send no cancel.
    recorder.dispose()
    await Promise.resolve()
    expect(calls.map((c) => (c as unknown[])[0])).toEqual(['start', 'stop', 'start', 'cancel'])
  })
})

describe('the browser recorder', () => {
  it("hands back the bytes with the type the browser's recorder wrote", async () => {
    const recorder = {
      state: 'inactive' as RecordingState,
      mimeType: 'audio/webm;codecs=opus',
      ondataavailable: null as ((e: { data: Blob }) => void) | null,
      onstop: null as (() => void) | null,
      start() {
        // WebAudioRecorder.stop skips the recorder's own stop while the state is inactive, so no
        // chunk would arrive and the result would be null.
        this.state = 'recording'
      },
      stop() {
        this.state = 'inactive'
        // The data goes out before the stop event, because that event ends the wait after which
        // the chunks are gathered.
        this.ondataavailable?.({ data: new Blob([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3])]) })
        this.onstop?.()
      },
    }
    const audio: BrowserAudio = {
      getUserMedia: async () => ({ getTracks: () => [] }) as unknown as MediaStream,
      createRecorder: () => recorder as unknown as MediaRecorder,
    }
    const web = new WebAudioRecorder(audio)
    await web.start()
    expect(await web.stop()).toEqual({
      bytes: new Uint8Array([0x1a, 0x45, 0xdf, 0xa3]),
      contentType: 'audio/webm;codecs=opus',
    })
  })
})
