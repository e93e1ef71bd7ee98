/*
 * Drives the states behind the birthday screens directly, without drawing them: the wishes page,
 * the composer, the greeting card, the reveal and the list of my cards. Fakes stand in for the
 * network, recorder, picker and player, and each builder collects messages and callbacks in arrays
 * that the tests read afterwards. Several tests depend on the order of steps, so they hold an
 * answer back with a deferred promise or write all events into one log.
 */
import { describe, expect, it } from 'vitest'
import type { Wish } from '../../../models/wishes'
import { FakeAudioPlayer } from '../../../platform/audioPlayer'
import { FakeAudioRecorder } from '../../../platform/audioRecorder'
import { FakeHaptics } from '../../../platform/haptics'
import { FakeImagePicker } from '../../../platform/picker'
import { type ApiClient, ApiException } from '../../../services/apiClient'
import { VoiceRecorder } from '../../../services/voiceRecorder'
import { deferred } from '../../../testing/deferred'
import { FakeApi } from '../../../testing/fakeApi'
import { GreetingCardState } from './GreetingCard'
import { MyCardsScreenState } from './MyCardsScreen'
import { RevealScreenState } from './RevealScreen'
import { ComposeState, WishesScreenState, wishPhotoPick } from './wishesState'

const base = '/api/v1/trips/t-1/birthday'
/**
 * A row as the server sends it, before it is read into a `Wish`.
 */
const wishJson = (userId: string, extra: Record<string, unknown> = {}) => ({ userId, name: 'سامي', ...extra })

/**
 * Builds a composer for the user `me`. `given` collects the lists passed to the `onWishes`
 * callback, while `problems` and `done` collect the messages shown.
 */
function compose(wishes: Wish[] = [], api = new FakeApi()) {
  const recorder = new FakeAudioRecorder()
  const problems: string[] = []
  const done: string[] = []
  const given: Wish[][] = []
  // Time moves only through `tick`, which makes a recording's length exact.
  let clock = 1_000
  const state = new ComposeState(api as unknown as ApiClient, base, wishes, 'me', (w) => given.push(w), {
    recorder: new VoiceRecorder(recorder),
    picker: new FakeImagePicker(new Uint8Array([0xff, 0xd8, 0xff])),
    haptics: new FakeHaptics(),
    now: () => clock,
    showProblem: (t) => problems.push(t),
    showDone: (t) => done.push(t),
  })
  return { state, api, recorder, problems, done, given, tick: (ms: number) => (clock += ms) }
}

describe('the wishes page load', () => {
  // The columns are the case's name, what the server answers, the expected error and the expected
  // number of wishes. A null number means that the list itself stayed null, which the page tells
  // apart from an empty one.
  it.each<[string, unknown, string | null, number | null]>([
    ['a list', [wishJson('a'), wishJson('b')], null, 2],
    ['a refusal', new ApiException(404, 'NO_BIRTHDAY'), 'NO_BIRTHDAY', null],
    ['an answer that does not read', { wishes: [] }, 'UNKNOWN', null],
  ])('shows %s', async (_, answer, error, count) => {
    const api = new FakeApi()
    api.on('GET', `${base}/wishes`, answer)
    const state = new WishesScreenState(api as unknown as ApiClient, base)
    await state.load()
    expect([state.error, state.wishes?.length ?? null]).toEqual([error, count])
  })
})

describe('the composer', () => {
  it('starts from my saved wish and sends only the text when nothing new is attached', async () => {
    // This wish already has a photo, so the test can show that a saved photo is not sent again
    // when just the text changes.
    const mine = {
      userId: 'me',
      name: '',
      avatarAt: null,
      body: 'قديم',
      photo: true,
      audio: false,
      durationMs: null,
    }
    const { state, api, given, done } = compose([mine])
    api.on('PUT', `${base}/wishes/mine`, [wishJson('me', { body: 'جديد', photo: true })])
    expect(state.text).toBe('قديم')
    state.setText(' جديد ')
    await state.save()
    // The text goes out trimmed and without a photo key.
    expect(api.sent.at(-1)).toEqual({ method: 'PUT', path: `${base}/wishes/mine`, body: { body: 'جديد' } })
    // The list handed on is the one the server answered with.
    expect(given[0]?.[0]?.body).toBe('جديد')
    expect(done).toEqual(['انحطت بالكرت 💌'])
    // The first saved wish stays the composer's: the label does not change until it opens again.
    expect(state.mine).toBe(mine)
  })

  it('records a voice note with its length by the clock, and cannot save while recording', async () => {
    const { state, api, tick } = compose()
    api.on('PUT', `${base}/wishes/mine`, [])
    // The same call starts and stops: this one starts the recording, and the one after `tick` ends
    // it.
    await state.record()
    expect(state.recording).toBe(true)
    expect(state.canSave).toBe(false)
    // The state refuses by itself, so it does not depend on the button being disabled.
    await state.save()
    expect(api.sent).toEqual([])
    tick(2_100)
    await state.record()
    // The clock went from 1,000 to 3,100 between the two calls, which gives 2,100 ms.
    expect([state.recording, state.newVoice?.durationMs]).toEqual([false, 2_100])
    await state.pickPhoto()
    await state.save()
    // The text was never set, so a wish of attachments alone can be saved. The keys are compared
    // in the order `saveBody` adds them, and changing that order there would break this check.
    expect(Object.keys(api.sent[0]?.body as object)).toEqual([
      'body',
      'photoBase64',
      'audioBase64',
      'durationMs',
    ])
    // What was attached stays attached after the save.
    expect(state.newPhoto).not.toBeNull()
  })

  it('attaches nothing for a recording with no file, and says when the microphone is refused', async () => {
    const { state, recorder, problems } = compose()
    // Stopping now yields no file. The recording still has to end, with nothing attached.
    recorder.recording = null
    await state.record()
    await state.record()
    expect([state.recording, state.newVoice]).toEqual([false, null])
    recorder.granted = false
    await state.record()
    expect(state.recording).toBe(false)
    // One message in all: the recording without a file ended silently, and only the refused
    // microphone was reported.
    expect(problems).toEqual(['ما قدرنا نفتح المايكروفون.'])
  })

  it('keeps everything after a refused save, clears the flag and can save again', async () => {
    const { state, api, problems, given } = compose()
    api.on('PUT', `${base}/wishes/mine`, new ApiException(400, 'WISH_TOO_LONG'))
    state.setText('طويل')
    await state.save()
    // `given` is empty because a refused save has no list to hand on, so the page keeps the one it
    // had.
    expect([state.saving, state.text, given.length]).toEqual([false, 'طويل', 0])
    expect(problems).toEqual(['التهنئة طويلة كثير.'])
  })

  it('ignores a second save while one runs', async () => {
    const { state, api } = compose()
    const held = deferred<unknown>()
    api.on('PUT', `${base}/wishes/mine`, () => held.promise)
    // Not awaited yet, since the answer is held back and waiting here would never end. The second
    // save has to return on its own while the first is still running.
    const first = state.save()
    await state.save()
    held.resolve([])
    await first
    expect(api.sent).toHaveLength(1)
  })

  it('picks with the wish photo options and reminds with no body', async () => {
    const { state, api, done, problems } = compose()
    // A picker that returns null, as when no photo is chosen. `compose` takes no picker, so it is
    // swapped inside the finished state, which works as long as `pickPhoto` reads `setup` at the
    // time of the call.
    const picker = new FakeImagePicker(null)
    ;(state as unknown as { setup: { picker: FakeImagePicker } }).setup.picker = picker
    await state.pickPhoto()
    expect(picker.calls).toEqual([{ source: 'gallery', ...wishPhotoPick }])
    expect(state.newPhoto).toBeNull()
    // Two answers for the same path, used in turn: the first reminder succeeds and the second is
    // refused.
    api.on('POST', `${base}/remind`, {}, new ApiException(403, 'ADMIN_ONLY'))
    await state.remind()
    await state.remind()
    expect(done).toEqual(['ذكّرنا اللي لسا ما كتبوا 🔔'])
    expect(problems).toEqual(['هذه العملية للمنظمين فقط.'])
  })

  it('throws a running recording away before letting the recorder go', async () => {
    const { state, recorder } = compose()
    await state.record()
    state.dispose()
    // `dispose` returns nothing to wait for, so these two turns let its pending steps reach the
    // recorder. Cancel has to come first, while the recorder still exists to drop the recording.
    await Promise.resolve()
    await Promise.resolve()
    expect(recorder.calls.slice(-2)).toEqual(['cancel', 'dispose'])
  })
})

describe('the greeting card', () => {
  // Takes the download as a parameter, so that a test can answer at once, hold the answer back or
  // fail.
  function card(getBytes: (path: string) => Promise<unknown>) {
    const player = new FakeAudioPlayer()
    const problems: string[] = []
    const api = { getBytes } as unknown as ApiClient
    const wishes = [
      { userId: 'a', name: 'أ', avatarAt: null, body: null, photo: false, audio: true, durationMs: 7600 },
      { userId: 'b', name: 'ب', avatarAt: null, body: null, photo: false, audio: true, durationMs: null },
    ]
    const state = new GreetingCardState(api, base, wishes, { player, showProblem: (t) => problems.push(t) })
    return { state, player, problems, wishes }
  }
  const audio = async () => ({ bytes: new Uint8Array([1, 2]), contentType: 'audio/webm' })

  it('plays one note at a time, stops it on a second tap and marks nothing on completion', async () => {
    const { state, player, wishes } = card(audio)
    const [a, b] = wishes as [Wish, Wish]
    await state.play(a)
    expect(state.playing).toBe('a')
    await state.play(b)
    expect(state.playing).toBe('b')
    await state.play(b)
    expect(state.playing).toBeNull()
    await state.play(a)
    // The note ends by itself. The mark is cleared without another call to the player, which is
    // why the list below ends with a play.
    player.send((events) => events.completed())
    expect(state.playing).toBeNull()
    // Starting a note stops the player first, even when nothing is playing. The calls are stop and
    // play for a, the same for b, a lone stop for the second tap on b, then stop and play for a
    // again.
    expect(player.calls).toEqual(['stop', 'play 2', 'stop', 'play 2', 'stop', 'stop', 'play 2'])
  })

  it('switches only once the new note has downloaded', async () => {
    const held = deferred<{ bytes: Uint8Array; contentType: string }>()
    const { state, wishes } = card(() => held.promise)
    const b = wishes[1] as Wish
    // Set by hand, so that a note counts as playing without a download of its own.
    state.playing = 'a'
    const switching = state.play(b)
    // The mark stays on the old note during the download.
    expect(state.playing).toBe('a')
    held.resolve({ bytes: new Uint8Array([1]), contentType: 'audio/mp4' })
    await switching
    expect(state.playing).toBe('b')
  })

  it('says a missing note is gone as a voice note, and keeps the playing mark', async () => {
    const { state, problems, wishes } = card(async () => {
      throw new ApiException(404, 'PHOTO_NOT_FOUND')
    })
    state.playing = 'b'
    await state.play(wishes[0] as Wish)
    // The server's code speaks of a photo, but the message names the voice note, since that is
    // what was tapped.
    expect(problems).toEqual(['الرسالة الصوتية ما عادت موجودة.'])
    // The failed download was for a, so b's mark is left alone.
    expect(state.playing).toBe('b')
  })
})

describe('the reveal', () => {
  const birthday = {
    userId: 'b',
    name: 'رامي عودة',
    avatarAt: null,
    free: true,
    surprise: true,
    revealedAt: null,
    wishes: 2,
    myWish: false,
  }

  function reveal(answer: boolean, post: () => Promise<unknown>) {
    // One log for the question, the request, the refresh, the messages and the closing, so a
    // single comparison checks their order too.
    const log: string[] = []
    // Has just the members that revealing uses; the cast below lets it pass as a controller.
    const controller = {
      tripId: 't-1',
      api: {
        post: (path: string) => {
          log.push(`post ${path}`)
          return post()
        },
      },
      refresh: async () => void log.push('refresh'),
    }
    const state = new RevealScreenState(() => log.push('closed'), {
      confirm: async (name) => {
        log.push(`asked ${name}`)
        return answer
      },
      haptics: new FakeHaptics(),
      showDone: (t) => log.push(t),
      showProblem: (t) => log.push(t),
    })
    return { state, log, controller: controller as never }
  }

  it('sends nothing when the answer is not yet', async () => {
    const { state, log, controller } = reveal(false, async () => ({}))
    await state.reveal(controller, birthday)
    // The question uses the first word of the name. A no ends everything there: no request, no
    // refresh and no closing.
    expect(log).toEqual(['asked رامي'])
  })

  it('reveals, refreshes the trip, says so and closes', async () => {
    const { state, log, controller } = reveal(true, async () => ({}))
    await state.reveal(controller, birthday)
    // The refresh comes before the message and the closing, so the trip is already up to date when
    // the page goes away.
    expect(log).toEqual([
      'asked رامي',
      'post /api/v1/trips/t-1/birthday/reveal',
      'refresh',
      'انكشفت! رامي شافها هلأ 🎉',
      'closed',
    ])
    expect(state.busy).toBe(false)
  })

  it('stays open after a refusal, ready to try again', async () => {
    const { state, log, controller } = reveal(true, async () => {
      throw new ApiException(403, 'ADMIN_ONLY')
    })
    await state.reveal(controller, birthday)
    // The refusal is the last entry, so no closing follows it. The cleared busy flag is what lets
    // the organiser try again.
    expect(log.slice(-1)).toEqual(['هذه العملية للمنظمين فقط.'])
    expect(state.busy).toBe(false)
  })
})

describe('my cards', () => {
  // Unlike the wishes page, this list shows no error: a refusal and an unreadable answer both end
  // as an empty list, not as null.
  it.each<[string, unknown, number]>([
    ['the rows', [{ tripId: 't-1', title: null, wishes: 3 }], 1],
    ['a refusal as no cards', new ApiException(0, 'NETWORK'), 0],
    ['an answer that does not read as no cards', { cards: [] }, 0],
  ])('shows %s', async (_, answer, count) => {
    const api = new FakeApi()
    api.on('GET', '/api/v1/users/me/cards', answer)
    const state = new MyCardsScreenState(api as unknown as ApiClient)
    await state.load()
    expect(state.rows).toHaveLength(count)
  })
})
