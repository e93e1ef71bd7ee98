/*
 * Drives the voice note playback of ChatState with a fake controller, a fake player and a real
 * VoiceCache, then exercises the cache by itself. A tap through togglePlay asks the controller for
 * the bytes, the test settles that request by hand, and the bytes go through the cache to the
 * player, whose events come back into the state. Controller, player, cache and state are rebuilt
 * before each test, and timers are faked throughout. Because requests stay open until answered,
 * the tests can look at the state between tap and sound and settle downloads in any order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChatMessage } from '../../models/chat'
import { chatMessageJson } from '../../models/fixtures/chat'
import { FakeAudioPlayer } from '../../platform/audioPlayer'
import { FakeAppLifecycle } from '../../platform/lifecycle'
import { ApiException, type DownloadedBytes } from '../../services/apiClient'
import { VoiceCache, voiceCache } from '../../services/voiceCache'
import { FakeChatController } from '../../testing/fakeChatController'
import { Notifier, ValueNotifier } from '../../toolkit/notifier'
import { ChatState } from './chatState'
import { voiceProgress } from './mediaRules'

/**
 * A null duration stands for a note that names no length; otherwise 4000 ms is what progress is
 * measured against.
 */
const note = (id: string, durationMs: number | null = 4000) =>
  ChatMessage.fromJson(chatMessageJson({ id, kind: 'VOICE', body: '', durationMs }))
/**
 * Only the size matters: it shows up in the player's log ('play 3') and is what counts against the
 * cache's limit.
 */
const audio = (size: number): DownloadedBytes => ({ bytes: new Uint8Array(size), contentType: 'audio/mp4' })

describe('playing voice notes', () => {
  let controller: FakeChatController
  let player: FakeAudioPlayer
  let voices: VoiceCache
  let problems: string[]
  let state: ChatState
  // Reads the shared variables at each call, so a second open() gives a new chat over the same
  // controller, player and cache.
  const open = () =>
    new ChatState(controller, 'me', {
      lifecycle: new FakeAppLifecycle(),
      openChat: new ValueNotifier<string | null>(null),
      showProblem: (t) => problems.push(t),
      createPlayer: () => player,
      voices,
    })
  const shown = () => [state.fetchingVoiceId, state.loadedVoiceId, state.voicePlaying]
  // Advancing by zero runs the pending promise callbacks without moving the fake clock.
  const settle = () => vi.advanceTimersByTimeAsync(0)
  const answerVoice = async (value: DownloadedBytes | Error) => {
    // The newest request is the one answered; a test with two downloads open settles them itself.
    const d = controller.voiceAnswers.at(-1)
    if (value instanceof Error) d?.reject(value)
    else d?.resolve(value)
    await settle()
  }

  beforeEach(() => {
    vi.useFakeTimers()
    controller = new FakeChatController()
    player = new FakeAudioPlayer()
    voices = new VoiceCache()
    problems = []
    state = open()
  })
  afterEach(() => {
    // One test has disposed its state by now, so dispose() has to bear a second call.
    state.dispose()
    vi.useRealTimers()
  })

  it('fetches, plays from the start, follows the player, and pauses and resumes in place', async () => {
    const a = note('a')
    // Not awaited, since the download stays open until answerVoice() and the state in between is
    // checked first.
    void state.togglePlay(a)
    expect(shown()).toEqual(['a', null, false])
    await answerVoice(audio(3))
    expect(player.calls).toEqual(['stop', 'play 3'])
    expect([...shown(), state.voiceDurationMs]).toEqual([null, 'a', true, 4000])

    player.send((e) => e.position(1000))
    // Lengths that are not finite must leave the note's own 4000 ms in place, so progress is 1000
    // / 4000 = 0.25. The finite 8000 then replaces it: 1000 / 8000 = 0.125.
    player.send((e) => e.duration(Number.POSITIVE_INFINITY))
    player.send((e) => e.duration(Number.NaN))
    expect(voiceProgress(state.voicePositionMs, state.voiceDurationMs)).toBe(0.25)
    player.send((e) => e.duration(8000))
    expect(voiceProgress(state.voicePositionMs, state.voiceDurationMs)).toBe(0.125)

    await state.togglePlay(a)
    expect([player.calls.at(-1), state.voicePlaying, state.voicePositionMs]).toEqual(['pause', false, 1000])
    await state.togglePlay(a)
    expect([player.calls.at(-1), state.voicePlaying]).toEqual(['resume', true])

    // The end of a note unloads it, so the position returns to 0 instead of staying at the last
    // one reported.
    player.send((e) => e.completed())
    expect([...shown(), state.voicePositionMs]).toEqual([null, null, false, 0])
  })

  it('lets the first note play until the second is ready, then plays the second', async () => {
    void state.togglePlay(note('a'))
    await answerVoice(audio(1))
    void state.togglePlay(note('b', null))
    expect(shown()).toEqual(['b', 'a', true])
    // No second 'stop' yet: the first note is interrupted only when the bytes of the next have
    // arrived.
    expect(player.calls).toEqual(['stop', 'play 1'])
    await answerVoice(audio(2))
    expect(player.calls).toEqual(['stop', 'play 1', 'stop', 'play 2'])
    // Position and length start over for the new note; with no length given it reads 0 until the
    // player reports one.
    expect([...shown(), state.voicePositionMs, state.voiceDurationMs]).toEqual([null, 'b', true, 0, 0])
  })

  it('fetches a note once, also for a chat opened again, and plays only the last note tapped', async () => {
    void state.togglePlay(note('a'))
    void state.togglePlay(note('b'))
    const [first, second] = controller.voiceAnswers
    // Answered in reverse order, so the earlier tap's bytes arrive last and must not take over
    // from the note tapped later.
    second?.resolve(audio(2))
    await settle()
    first?.resolve(audio(1))
    await settle()
    expect(player.calls.filter((c) => c.startsWith('play'))).toEqual(['play 2'])

    state.dispose()
    state = open()
    // Note a was downloaded but not played. Its bytes come from the shared cache, so this can be
    // awaited with no answer given.
    await state.togglePlay(note('a'))
    expect(controller.calls.filter((c) => c.startsWith('voice'))).toEqual(['voice a', 'voice b'])
    expect(state.loadedVoiceId).toBe('a')
  })

  it('keeps the playing note when another fails to download, and tries the failed one afresh', async () => {
    void state.togglePlay(note('a'))
    await answerVoice(audio(1))
    void state.togglePlay(note('b'))
    await answerVoice(new ApiException(404, 'PHOTO_NOT_FOUND'))
    expect(shown()).toEqual([null, 'a', true])
    expect(problems).toEqual(['تعذر تشغيل الرسالة الصوتية.'])
    void state.togglePlay(note('b'))
    // A second request proves that the failure was not remembered as the note's result.
    expect(controller.calls.filter((c) => c === 'voice b')).toHaveLength(2)
  })

  it('clears the loaded note when the player fails after it stopped', async () => {
    void state.togglePlay(note('a'))
    await answerVoice(audio(1))
    // By the time this error comes, 'stop' has already ended note a, so neither note may remain
    // shown as loaded.
    player.failNextPlay = new Error('cannot decode')
    void state.togglePlay(note('b'))
    await answerVoice(audio(2))
    expect(shown()).toEqual([null, null, false])
    expect(problems).toHaveLength(1)
  })

  it('keeps a download that ends after the chat closed, and plays nothing', async () => {
    void state.togglePlay(note('a'))
    state.dispose()
    await answerVoice(audio(5))
    expect(player.calls).toEqual([])
    // The cache outlives the chat, so the finished download still serves the next opening.
    expect(voices.has('a')).toBe(true)
  })

  it('stops and resets the bubble before a recording', async () => {
    void state.togglePlay(note('a'))
    await answerVoice(audio(1))
    player.send((e) => e.position(700))
    await state.stopPlayback()
    expect([player.calls.at(-1), ...shown(), state.voicePositionMs]).toEqual(['stop', null, null, false, 0])
  })
})

describe('the voice cache', () => {
  const later = () => {
    // The promise executor runs synchronously, so both functions are assigned before later()
    // returns.
    let settle!: (v: DownloadedBytes) => void
    let fail!: (e: Error) => void
    const promise = new Promise<DownloadedBytes>((res, rej) => {
      settle = res
      fail = rej
    })
    return { promise, settle, fail }
  }

  it('downloads a note once while it is under way, and keeps nothing of a failed download', async () => {
    const cache = new VoiceCache()
    const d = later()
    const download = vi.fn(() => d.promise)
    const both = [cache.get('me', 'a', download), cache.get('me', 'a', download)]
    expect(download).toHaveBeenCalledTimes(1)
    d.fail(new Error('offline'))
    // Both callers share the one failing download; allSettled takes both rejections without
    // failing the test.
    await Promise.allSettled(both)
    expect(cache.has('a')).toBe(false)
    await cache.get('me', 'a', async () => audio(1))
    expect(cache.has('a')).toBe(true)
  })

  it('forgets everything at a clear or for another user, and a download begun before is not kept', async () => {
    const cache = new VoiceCache()
    await cache.get('me', 'a', async () => audio(1))
    const d = later()
    const pending = cache.get('me', 'b', () => d.promise)
    // Clearing while b is still downloading: its caller gets the bytes, but they must not enter
    // the emptied cache.
    cache.clear()
    d.settle(audio(1))
    await pending
    expect([cache.has('a'), cache.has('b')]).toEqual([false, false])

    await cache.get('me', 'c', async () => audio(1))
    // A get for another user drops what was kept for the previous one.
    await cache.get('you', 'd', async () => audio(1))
    expect([cache.has('c'), cache.has('d')]).toEqual([false, true])
  })

  it('lets the least recently played notes go past its size', async () => {
    // With room for 10 bytes, a and b fill 8. Playing a again leaves b the oldest, so c, which
    // would make 12, pushes b out and 8 remain.
    const cache = new VoiceCache(10)
    await cache.get('me', 'a', async () => audio(4))
    await cache.get('me', 'b', async () => audio(4))
    await cache.get('me', 'a', async () => audio(4))
    await cache.get('me', 'c', async () => audio(4))
    expect(['a', 'b', 'c'].map((id) => cache.has(id))).toEqual([true, false, true])
    // Larger than the whole limit by itself, so it is handed to the caller but not kept.
    await cache.get('me', 'huge', async () => audio(11))
    expect(cache.has('huge')).toBe(false)
  })

  it("is emptied when the user's session signs out", async () => {
    const session = new (class extends Notifier {
      status = 'signedIn'
    })()
    const cache = voiceCache(session)
    await cache.get('me', 'a', async () => audio(1))
    // A notification that leaves the user signed in must not empty the cache.
    session.notify()
    expect(cache.has('a')).toBe(true)
    session.status = 'signedOut'
    session.notify()
    expect(cache.has('a')).toBe(false)
  })
})
