/*
 * Drives MediaState through recording voice notes, sending photos and sharing a location. The
 * harness builds it on fakes for the chat, composer, recorder and server, and hands back the lists
 * in which their calls are recorded. Sheets, pickers and the wait for a painted frame are plain
 * functions passed in as setup, so a test plays the user's choice by replacing one of them. Time
 * moves through the harness's `advance`, which keeps its clock and the fake timers in step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { S } from '../../core/strings'
import { ChatMessage } from '../../models/chat'
import { chatMessageJson } from '../../models/fixtures/chat'
import { FormatError } from '../../models/read'
import { FakeAudioRecorder } from '../../platform/audioRecorder'
import { FakeImagePicker } from '../../platform/picker'
import { ApiException } from '../../services/apiClient'
import type { LocationResult } from '../../services/location'
import { VoiceRecorder } from '../../services/voiceRecorder'
import { deferred } from '../../testing/deferred'
import { valueAt } from './composerState'
import {
  type MediaChat,
  type MediaComposer,
  type MediaSetup,
  MediaState,
  minutesSeconds,
  type PhotoSendChoice,
} from './mediaState'

const message = (id: string) => ChatMessage.fromJson(chatMessageJson({ id, senderId: 'me' }))
const reply = message('m-reply')

class FakeChat implements MediaChat {
  summary = null
  replyTo: ChatMessage | null = null
  readonly shown: string[] = []
  jumps = 0
  focused = 0
  focusComposer = () => {
    this.focused++
  }
  cancelReply() {
    this.replyTo = null
  }
  put(m: ChatMessage) {
    this.shown.push(m.id)
  }
  jumpToNewest() {
    this.jumps++
  }
  reloads = 0
  async reload() {
    this.reloads++
  }
}

class FakeComposer implements MediaComposer {
  value = valueAt('')
  readonly mentions = new Map<string, string>()
  setText(text: string) {
    this.value = valueAt(text)
  }
}

/**
 * A photo is known by its first byte and a voice note by its byte count, which keeps the
 * comparisons short. A location has no reply id because the fake sendLocation takes the
 * coordinates alone.
 */
type Sent =
  | { kind: 'VOICE'; bytes: number; type: string; durationMs: number; replyToId: string | null }
  | { kind: 'PHOTO'; first: number; caption: string; replyToId: string | null; viewOnce: boolean }
  | { kind: 'LOCATION'; latitude: number; longitude: number }

/**
 * `setup` is spread after the defaults, so a test replaces just the functions it names.
 */
function harness(setup: MediaSetup = {}) {
  const chat = new FakeChat()
  const composer = new FakeComposer()
  const device = new FakeAudioRecorder()
  const sent: Sent[] = []
  const problems: string[] = []
  const notes: string[] = []
  /** Answers of the server by send, in order: an error fails that send. */
  const failures = new Map<number, Error>()
  let now = 1_000_000
  let n = 0
  // Sends of all kinds share one counter, and a refused send uses up its number too: with an error
  // under 2, the first answer is sent-1 and a third would be sent-3.
  const answer = () => {
    n++
    const failure = failures.get(n)
    return failure ? Promise.reject(failure) : Promise.resolve(message(`sent-${n}`))
  }
  const state = new MediaState(
    chat,
    composer,
    {
      // The entry is written before the answer is decided, so `sent` also holds sends that the
      // server then refuses.
      sendVoice: (audio, durationMs, replyToId = null) => {
        sent.push({
          kind: 'VOICE',
          bytes: audio.bytes.length,
          type: audio.contentType,
          durationMs,
          replyToId,
        })
        return answer()
      },
      sendChatPhoto: (bytes, caption, replyToId = null, viewOnce = false) => {
        sent.push({ kind: 'PHOTO', first: bytes[0] as number, caption, replyToId, viewOnce })
        return answer()
      },
      sendLocation: (latitude, longitude) => {
        sent.push({ kind: 'LOCATION', latitude, longitude })
        return answer()
      },
    },
    {
      recorder: new VoiceRecorder(device),
      now: () => now,
      showProblem: (t) => problems.push(t),
      showMessage: (t) => notes.push(t),
      micProblem: async (typeInstead) => {
        problems.push('mic sheet')
        typeInstead()
      },
      painted: async () => {},
      ...setup,
    },
  )
  return {
    state,
    chat,
    composer,
    device,
    sent,
    problems,
    notes,
    failures,
    advance: async (ms: number) => {
      // `now` jumps the whole way before the timers run, so a callback fired during the advance
      // already reads the end time from it.
      now += ms
      await vi.advanceTimersByTimeAsync(ms)
    },
  }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('minutesSeconds', () => {
  it.each([
    [0, '0:00'],
    [7, '0:07'],
    [65, '1:05'],
    [120, '2:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(minutesSeconds(seconds)).toBe(text)
  })
})

describe('recording a voice note', () => {
  // The limit of 700 ms is inclusive: at 699 nothing is sent and the user is told the note is too
  // short, at 700 it goes. 1450 shows that the length is passed on in exact milliseconds, not
  // rounded to seconds.
  it.each([
    [600, false],
    [699, false],
    [700, true],
    [1450, true],
  ])('sent after %i ms: %s, with the length measured by the clock', async (ms, goes) => {
    const h = harness()
    await h.state.startRecording()
    expect(h.state.recording).toBe(true)
    await h.advance(ms)
    await h.state.finishRecording()
    expect(h.sent).toEqual(
      goes ? [{ kind: 'VOICE', bytes: 8, type: 'audio/mp4', durationMs: ms, replyToId: null }] : [],
    )
    expect(h.problems).toEqual(goes ? [] : ['التسجيل قصير كثير.'])
    expect(h.chat.shown).toEqual(goes ? ['sent-1'] : [])
    expect([h.state.recording, h.state.voiceBusy]).toEqual([false, false])
  })

  it('stops by itself at 2:00 and sends the note, answering the message being replied to', async () => {
    const h = harness()
    h.chat.replyTo = reply
    await h.state.startRecording()
    // Nothing calls finishRecording in this test. One second before the limit the note is still
    // running at 1:59; the last 1,000 ms alone bring about the stop and the send.
    await h.advance(119_000)
    expect(minutesSeconds(h.state.elapsedSeconds)).toBe('1:59')
    expect(h.sent).toEqual([])
    await h.advance(1_000)
    expect(h.sent).toEqual([
      { kind: 'VOICE', bytes: 8, type: 'audio/mp4', durationMs: 120_000, replyToId: 'm-reply' },
    ])
    expect(h.chat.replyTo).toBeNull()
    expect(h.state.recording).toBe(false)
  })

  it('offers the microphone sheet when the recorder cannot start, and typing instead focuses the field', async () => {
    // A refused permission and a recorder that fails to start must end alike. Each gets its own
    // harness, so the one sheet and the one focus are counted per case.
    for (const breakIt of [
      (d: FakeAudioRecorder) => (d.granted = false),
      (d: FakeAudioRecorder) => d.failing.add('start'),
    ]) {
      const h = harness()
      breakIt(h.device)
      await h.state.startRecording()
      expect(h.state.recording).toBe(false)
      expect(h.problems).toEqual(['mic sheet'])
      expect(h.chat.focused).toBe(1)
    }
  })

  it('stops a playing note before it records', async () => {
    const order: string[] = []
    const h = harness({ stopPlayback: async () => void order.push('playback stopped') })
    h.device.calls.length = 0
    await h.state.startRecording()
    order.push(...h.device.calls)
    expect(order).toEqual(['playback stopped', 'requestPermission', 'start'])
  })

  it.each([
    [
      'the recorder hands back nothing',
      (h: ReturnType<typeof harness>) => (h.device.recording = null),
      'التسجيل قصير كثير.',
    ],
    [
      'stopping fails',
      (h: ReturnType<typeof harness>) => h.device.failing.add('stop'),
      'تعذر إرسال التسجيل. حاول مرة ثانية.',
    ],
    [
      'the server refuses',
      (h: ReturnType<typeof harness>) => h.failures.set(1, new ApiException(413, 'PAYLOAD_TOO_LARGE')),
      S.error('PAYLOAD_TOO_LARGE'),
    ],
  ])('when %s, says so and keeps nothing to retry', async (_, breakIt, text) => {
    const h = harness()
    breakIt(h)
    await h.state.startRecording()
    // Two seconds are far above the 700 ms minimum, so the "too short" message in the first case
    // comes from the absent recording and not from its length.
    await h.advance(2_000)
    await h.state.finishRecording()
    expect(h.problems).toEqual([text])
    expect([h.state.recording, h.state.voiceBusy]).toEqual([false, false])
    expect(h.chat.shown).toEqual([])
  })

  it('cancelling drops the note and its ticker; closing the chat while recording throws the note away', async () => {
    const h = harness()
    h.composer.setText('half a thought')
    await h.state.startRecording()
    await h.state.cancelRecording()
    // Longer than the two minutes after which a recording sends itself, so a ticker left running
    // would show up as a sent note.
    await h.advance(130_000)
    expect(h.state.recording).toBe(false)
    expect(h.sent).toEqual([])
    expect(h.composer.value.text).toBe('half a thought')

    await h.state.startRecording()
    h.state.dispose()
    await h.advance(130_000)
    expect(h.device.calls.slice(-2)).toEqual(['cancel', 'dispose'])
    expect(h.sent).toEqual([])
  })

  it('takes the row away before the recorder stops, and a new note starts only once it has', async () => {
    const frame = deferred()
    // The frame stays unpainted until the test resolves it, which holds the cancellation between
    // taking the row away and stopping the recorder.
    const h = harness({ painted: () => frame.promise })
    await h.state.startRecording()
    const cancelled = h.state.cancelRecording()
    expect(h.state.recording).toBe(false)
    expect(h.device.calls).not.toContain('cancel')
    // Asked for while the old note is still being cancelled: it has to wait, so the count of
    // starts stays at one until the frame is released. The order cancel, requestPermission, start
    // then shows that the recorder was free first.
    const restarted = h.state.startRecording()
    await h.advance(0)
    expect(h.device.calls.filter((c) => c === 'start')).toHaveLength(1)
    frame.resolve()
    await cancelled
    await restarted
    expect(h.device.calls.slice(-3)).toEqual(['cancel', 'requestPermission', 'start'])
    expect(h.state.recording).toBe(true)
  })
})

/**
 * The first byte is the photo's number in the expectations; the other two are the same in all of
 * them.
 */
const photo = (first: number) => new Uint8Array([first, 0xd8, 0xff])

/**
 * `picks` are the picker's answers in turn, one for each call: a photo or a list of them, null
 * when the user leaves, or an error. `choice` is what the preview returns, undefined when it is
 * left.
 */
function photoHarness(
  choice: PhotoSendChoice | undefined,
  ...picks: ConstructorParameters<typeof FakeImagePicker>
) {
  const previews: { count: number; caption: string }[] = []
  const picker = new FakeImagePicker(...picks)
  const camera: boolean[] = []
  const h = harness({
    picker,
    fitPhotos: async (photos) => [...photos],
    cameraProblem: async (usedCamera) => {
      camera.push(usedCamera)
      return 'gallery'
    },
    previewPhotos: async (photos, caption) => {
      previews.push({ count: photos.length, caption })
      return choice
    },
  })
  return { ...h, picker, previews, camera }
}

describe('sending photos', () => {
  it('sends the first five of seven in order, the caption and the reply with the first only, view-once with all', async () => {
    // Seven picked, five kept: the note tells of the cut and the preview counts five. The caption
    // reaches the preview trimmed, without the blanks typed around it.
    const h = photoHarness({ caption: 'الغدا', viewOnce: true }, [1, 2, 3, 4, 5, 6, 7].map(photo))
    h.chat.replyTo = reply
    h.composer.setText('  الغدا ')
    await h.state.sendPhotos('gallery')
    expect(h.notes).toEqual(['بنرسل أول 5 صور بس بالمرة الوحدة.'])
    expect(h.picker.calls).toEqual([{ source: 'gallery', quality: 75, maxWidth: 1600, maxHeight: 1600 }])
    expect(h.previews).toEqual([{ count: 5, caption: 'الغدا' }])
    expect(h.sent).toEqual([
      { kind: 'PHOTO', first: 1, caption: 'الغدا', replyToId: 'm-reply', viewOnce: true },
      ...[2, 3, 4, 5].map((first) => ({
        kind: 'PHOTO',
        first,
        caption: '',
        replyToId: null,
        viewOnce: true,
      })),
    ])
    expect(h.chat.shown).toEqual(['sent-1', 'sent-2', 'sent-3', 'sent-4', 'sent-5'])
    expect([h.composer.value.text, h.chat.replyTo, h.state.sendingPhotos]).toEqual(['', null, false])
  })

  it('takes a caption edited in the preview into the composer and drops its mentions', async () => {
    const h = photoHarness({ caption: 'بحر', viewOnce: false }, photo(1))
    h.composer.setText('@لينا شوفي')
    h.composer.mentions.set('lina', 'لينا')
    const seen: string[] = []
    const setText = h.composer.setText.bind(h.composer)
    h.composer.setText = (t) => {
      seen.push(t)
      setText(t)
    }
    await h.state.sendPhotos('camera')
    // The edited caption is put into the composer first, and the empty text comes last. The
    // mention belonged to the old text, so it must not outlive it.
    expect(seen).toEqual(['بحر', ''])
    expect(h.sent).toEqual([{ kind: 'PHOTO', first: 1, caption: 'بحر', replyToId: null, viewOnce: false }])
    expect(h.composer.mentions.size).toBe(0)
  })

  it('stops at a refused photo: the first stays, the third is not sent, the button is usable again', async () => {
    const h = photoHarness({ caption: '', viewOnce: false }, [photo(1), photo(2), photo(3)])
    // Refuses the second send. Photos go one at a time, so the third is not yet under way when the
    // second fails, and the one already accepted remains in the chat.
    h.failures.set(2, new ApiException(400, 'INVALID_PHOTO'))
    await h.state.sendPhotos('gallery')
    expect(h.sent.map((s) => (s.kind === 'PHOTO' ? s.first : 0))).toEqual([1, 2])
    expect(h.chat.shown).toEqual(['sent-1'])
    expect(h.problems).toEqual([S.error('INVALID_PHOTO')])
    expect(h.state.sendingPhotos).toBe(false)
  })

  it('after a camera that fails, tries the gallery once and then gives up', async () => {
    const h = photoHarness(
      { caption: '', viewOnce: false },
      new Error('camera busy'),
      new Error('no gallery'),
    )
    // The camera's error asks the user once, and the fake's answer "gallery" leads to a second
    // pick. When that fails as well no further question follows, so the attempt ends instead of
    // looping.
    await h.state.sendPhotos('camera')
    expect(h.camera).toEqual([true])
    expect(h.picker.calls.map((c) => c.source)).toEqual(['camera', 'gallery'])
    expect(h.sent).toEqual([])
  })

  it('sends nothing and changes nothing when the picker or the preview is left', async () => {
    const h = photoHarness(undefined, null, [photo(1)])
    h.chat.replyTo = reply
    h.composer.setText('hi')
    // The first call meets the null pick and ends before the preview. The second gets a photo but
    // an undefined choice, so one preview is shown; the text and the reply survive both.
    await h.state.sendPhotos('gallery')
    expect(h.previews).toEqual([])
    await h.state.sendPhotos('gallery')
    expect(h.previews).toHaveLength(1)
    expect([h.sent, h.composer.value.text, h.chat.replyTo]).toEqual([[], 'hi', reply])
  })
})

describe('sharing the location', () => {
  const here: LocationResult = { latitude: 31.95, longitude: 35.91 }

  it('sends the position after the map sheet, leaving the reply bar open', async () => {
    const asked: number[][] = []
    const h = harness({
      locate: async () => here,
      confirmLocation: async (lat, lng) => {
        asked.push([lat, lng])
        return true
      },
    })
    h.chat.replyTo = reply
    const sharing = h.state.shareLocation()
    expect(h.state.attachBusy).toBe(true)
    await sharing
    expect(asked).toEqual([[31.95, 35.91]])
    expect(h.sent).toEqual([{ kind: 'LOCATION', latitude: 31.95, longitude: 35.91 }])
    expect(h.chat.shown).toEqual(['sent-1'])
    expect([h.chat.replyTo, h.state.locating]).toEqual([reply, false])
  })

  it('takes an unreadable answer to a location as the general failure and reloads the chat', async () => {
    const reported: unknown[] = []
    // Catches what is handed to the global reportError. The stub is removed before the
    // expectation, so a failing one cannot leave it in place for later tests.
    vi.stubGlobal('reportError', (error: unknown) => reported.push(error))
    const h = harness({ locate: async () => here, confirmLocation: async () => true })
    h.failures.set(1, new FormatError('id', 'missing'))
    await h.state.shareLocation()
    vi.unstubAllGlobals()
    expect([h.problems, reported.length, h.chat.reloads, h.state.locating]).toEqual([
      ['صار خطأ غير متوقع. حاول مرة ثانية.'],
      1,
      1,
      false,
    ])
  })

  it.each<[string, LocationResult, boolean, string[]]>([
    ['the service is off', { failure: 'serviceOff' }, true, ['serviceOff']],
    ['the user says no', here, false, []],
  ])('sends nothing when %s', async (_, result, confirm, guided) => {
    const guidance: string[] = []
    let sheets = 0
    const h = harness({
      locate: async () => result,
      locationProblem: async (failure) => void guidance.push(failure),
      confirmLocation: async () => {
        sheets++
        return confirm
      },
    })
    await h.state.shareLocation()
    expect(guidance).toEqual(guided)
    // The map sheet must not open without a position: a failure brings guidance and no sheet, a
    // refusal one sheet and no guidance.
    expect(sheets).toBe(guided.length === 0 ? 1 : 0)
    expect([h.sent, h.state.locating]).toEqual([[], false])
  })

  it('ignores a second tap while the position is read', async () => {
    let calls = 0
    const h = harness({
      locate: () => {
        calls++
        // This promise does not settle, so the share stays under way for the rest of the test and
        // the later taps meet a busy state.
        return new Promise<LocationResult>(() => {})
      },
    })
    void h.state.shareLocation()
    void h.state.showAttach()
    void h.state.shareLocation()
    expect(calls).toBe(1)
  })
})
