/*
 * Exercises the two photo viewers' states through hand-made ports, with no server, window or page.
 * The saving tests collect file names and messages in arrays. The view-once tests write port calls
 * into a log, so the order of fetching, protecting, marking opened and releasing can be compared
 * as a whole. Promises settled by hand or queued frames hold a step open while the test looks at
 * the state in between.
 */
import { describe, expect, it } from 'vitest'
import { ChatMessage } from '../../models/chat'
import { chatMessageJson } from '../../models/fixtures/chat'
import { ApiException, type DownloadedBytes } from '../../services/apiClient'
import type { SaveResult } from '../../services/files'
import { deferred } from '../../testing/deferred'
import { photoExtension, savedPhotoName } from './mediaRules'
import { ChatPhotoScreenState, ViewOnceScreenState } from './photoViewerStates'

const photo = ChatMessage.fromJson(
  chatMessageJson({ id: '3f2a9c1e-77aa-4b0b-9c1d-000000000001', kind: 'PHOTO' }),
)
/**
 * The content type is what the tests vary; the two bytes just fill the photo.
 */
const bytes = (contentType: string | null): DownloadedBytes => ({
  bytes: new Uint8Array([1, 2]),
  contentType,
})

describe('saving a chat photo', () => {
  it.each<[string | null, string]>([
    ['image/png', 'png'],
    ['image/webp; q=1', 'webp'],
    ['image/jpeg', 'jpg'],
    [null, 'jpg'],
  ])('a photo served as %s is saved as .%s', (type, extension) => {
    expect(photoExtension(type)).toBe(extension)
  })

  it('names the file by the whole id, made safe', () => {
    expect(savedPhotoName(photo.id, 'image/png')).toBe('Wendaro-3f2a9c1e-77aa-4b0b-9c1d-000000000001.png')
    expect(savedPhotoName('../../x', null)).toBe('Wendaro-_.._x.jpg')
  })

  // Builds a state whose ports record instead of acting: `saved` gets the file names, `said` the
  // messages with their kind in front.
  const saver = (fetchPhoto: () => Promise<DownloadedBytes>, result: SaveResult = 'savedToPictures') => {
    const said: string[] = []
    const saved: string[] = []
    const state = new ChatPhotoScreenState(photo, {
      fetchPhoto,
      save: async (_b, name) => {
        saved.push(name)
        return result
      },
      showDone: (t) => said.push(`done ${t}`),
      showProblem: (t) => said.push(`problem ${t}`),
    })
    return { state, said, saved }
  }

  it('saves once at a time and says where the photo went; a photo handed to the share sheet needs no word', async () => {
    // Holding the fetch open keeps the first save running, so the second call meets `saving` still
    // true and returns at once. The single name in `saved` shows that it did not fetch and save
    // again.
    const answer = deferred<DownloadedBytes>()
    const { state, said, saved } = saver(() => answer.promise)
    const first = state.save()
    void state.save()
    expect(state.saving).toBe(true)
    answer.resolve(bytes(null))
    await first
    expect([saved, said, state.saving]).toEqual([
      [`Wendaro-${photo.id}.jpg`],
      ['done انحفظت الصورة على الهاتف (مجلد Wendaro بالصور)'],
      false,
    ])
    // For 'shared' the saved-photo text is null, so the state calls neither message port.
    const shared = saver(async () => bytes('image/png'), 'shared')
    await shared.state.save()
    expect(shared.said).toEqual([])
  })

  // An ApiException is worded from its code, anything else gets the general text. Both paths pass
  // through `finally`, which clears `saving`; without that the guard would refuse every later try.
  it.each([
    ['a refusal of the server', new ApiException(404, 'PHOTO_NOT_FOUND'), 'problem الصورة لم تعد موجودة.'],
    ['any other failure', new Error('disk full'), 'problem تعذر حفظ الصورة. حاول مرة ثانية.'],
  ])('shows %s and stays ready for another try', async (_, error, said) => {
    const s = saver(async () => {
      throw error
    })
    await s.state.save()
    expect([s.said, s.state.saving]).toEqual([[said], false])
  })
})

describe('the view-once viewer', () => {
  // Builds and starts a viewer whose ports share one log. `protects` is what the window protection
  // answers.
  const viewer = (answer: Promise<DownloadedBytes>, protects = true) => {
    const log: string[] = []
    const state = new ViewOnceScreenState(photo, {
      fetchPhoto: () => answer,
      opened: () => log.push('opened'),
      secure: {
        on: async () => {
          log.push('on')
          return protects
        },
        off: async () => void log.push('off'),
      },
      createUrl: () => 'blob:1',
      revokeUrl: (url) => log.push(`revoke ${url}`),
    })
    state.start()
    return { state, log }
  }
  // A zero timeout runs after the promise callbacks already queued, so the fetch and protection
  // chains have run as far as they can.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

  // Each row gives the fetch's outcome, the expected log, and the expected url, gone and failed.
  // 'on' comes before 'opened' although the fetch starts first, because marking waits for the
  // fetch's promise.
  it.each<[string, () => Promise<DownloadedBytes>, string[], [string | null, boolean, boolean]]>([
    [
      'shows the photo and marks it opened',
      async () => bytes('image/jpeg'),
      ['on', 'opened'],
      ['blob:1', false, false],
    ],
    [
      'says the photo was opened before on 409, and marks it opened',
      async () => Promise.reject(new ApiException(409, 'PHOTO_OPENED')),
      ['on', 'opened'],
      [null, true, false],
    ],
    [
      'says it could not open the photo on 404, and leaves it unopened',
      async () => Promise.reject(new ApiException(404, 'PHOTO_NOT_FOUND')),
      ['on'],
      [null, false, true],
    ],
  ])('%s', async (_, answer, log, [url, gone, failed]) => {
    // The row holds a function, so a rejected promise is created here, where the viewer handles it
    // at once, and not while the table is built.
    const v = viewer(answer())
    await settle()
    expect(v.log).toEqual(log)
    expect([v.state.url, v.state.gone, v.state.failed]).toEqual([url, gone, failed])
    v.state.dispose()
    // Only what closing added is compared: protection is lifted in every row, but a url is revoked
    // only where one was made.
    expect(v.log.slice(log.length)).toEqual(url === null ? ['off'] : ['off', 'revoke blob:1'])
  })

  it('marks the photo opened when it arrives after the viewer closed, and keeps nothing of it', async () => {
    const answer = deferred<DownloadedBytes>()
    const v = viewer(answer.promise)
    // Closed while the photo is on its way.
    await settle()
    v.state.dispose()
    answer.resolve(bytes('image/png'))
    await settle()
    // No revoke follows: a disposed viewer skips showing the photo, so no url was created.
    expect(v.log).toEqual(['on', 'off', 'opened'])
    expect(v.state.url).toBeNull()
  })

  it('fetches at once and protects once the first frame is painted; closed before that, it still marks the photo opened', async () => {
    // Queues the protection work in `frames`, so the test decides when the first frame counts as
    // painted.
    const paced = (log: string[]) => {
      const frames: (() => void)[] = []
      const state = new ViewOnceScreenState(photo, {
        fetchPhoto: async () => {
          log.push('fetch')
          return bytes('image/jpeg')
        },
        opened: () => log.push('opened'),
        secure: {
          on: async () => {
            log.push('on')
            return true
          },
          off: async () => void log.push('off'),
        },
        createUrl: () => 'blob:1',
        revokeUrl: () => {},
        afterPaint: (work) => {
          frames.push(work)
          // Cancelling takes the work out of the queue, which lets the test see that closing
          // withdrew it.
          return () => frames.splice(frames.indexOf(work), 1)
        },
      })
      state.start()
      return { state, frames }
    }
    const shown: string[] = []
    const open = paced(shown)
    await settle()
    // Here before the window is protected: held back until it is.
    expect([shown, open.state.url]).toEqual([['fetch', 'opened'], null])
    // `splice(0)` empties the queue and hands over its works, so each runs once.
    for (const work of open.frames.splice(0)) work()
    await settle()
    expect([shown, open.state.url]).toEqual([['fetch', 'opened', 'on'], 'blob:1'])

    const left: string[] = []
    const closed = paced(left)
    // Closed before the frame, the protection never began, so the log has neither 'on' nor 'off'.
    // The fetch was already under way and still marks the photo opened.
    closed.state.dispose()
    expect(closed.frames).toEqual([])
    await settle()
    expect([left, closed.state.url]).toEqual([['fetch', 'opened'], null])
  })

  it('shows the photo only once the protection has answered, also when it failed', async () => {
    // The first pass answers the protection with true, the second rejects it. Either way the wait
    // ends and the photo shows; `protectedWindow` tells the two apart.
    for (const fails of [false, true]) {
      let answer: (on: boolean) => void = () => {}
      let refuse: (error: Error) => void = () => {}
      const state = new ViewOnceScreenState(photo, {
        fetchPhoto: async () => bytes('image/jpeg'),
        opened: () => {},
        secure: {
          on: () =>
            new Promise<boolean>((resolve, reject) => {
              answer = resolve
              refuse = reject
            }),
          off: async () => {},
        },
        createUrl: () => 'blob:1',
        revokeUrl: () => {},
      })
      state.start()
      await settle()
      expect(state.url).toBeNull()
      if (fails) refuse(new Error('no window flags here'))
      else answer(true)
      await settle()
      expect([state.url, state.protectedWindow]).toEqual(['blob:1', !fails])
    }
  })

  // The fetches never settle, so the flag depends on the protection's answer alone.
  it('says screenshots are blocked only when the window is protected', async () => {
    const plain = viewer(new Promise(() => {}), false)
    const phone = viewer(new Promise(() => {}), true)
    await settle()
    expect([plain.state.protectedWindow, phone.state.protectedWindow]).toEqual([false, true])
  })
})
