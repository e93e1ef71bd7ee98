/*
 * Drives StoryGalleryState through a fake media library and recording ports, so loading, paging,
 * selection, opening and posting run without a screen, camera or server. A test fills the library,
 * builds the state around it, calls the methods a page would call, then compares the state's
 * fields with what the ports recorded. Loading and scrolling start work without returning a
 * promise, so those tests must let the event loop turn before they assert. Choosing, picking and
 * posting return promises and are awaited directly.
 */
import { describe, expect, it } from 'vitest'
import { S } from '../../core/strings'
import { FakeMediaLibrary, type MediaAccess, type MediaItem } from '../../platform/mediaLibrary'
import { ApiException } from '../../services/apiClient'
import type { StoryPost } from '../../services/storyApi'
import { type EditorInput, type StoryGalleryPorts, StoryGalleryState, videoBadge } from './storyGalleryState'

const photo = (id: string): MediaItem => ({ id, kind: 'photo', seconds: 0 })
const video = (id: string, seconds: number): MediaItem => ({ id, kind: 'video', seconds })
const items = (n: number, from = 0) => Array.from({ length: n }, (_, i) => photo(`p${from + i}`))
/**
 * Waits for one timer turn. Promise callbacks that are already queued, and the ones they queue in
 * turn, run before a timer fires, so a chain of awaits started by `start` or `scrolled` can finish
 * first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * The state under test beside what its ports received. The arrays are the same objects the ports
 * push into, so a destructured `edits` or `problems` still grows after it has been taken out.
 */
interface Made {
  state: StoryGalleryState
  library: FakeMediaLibrary
  edits: EditorInput[]
  closed: boolean[]
  posts: StoryPost[]
  /**
   * The seconds handed to `postVideo`, not the files.
   */
  videos: number[]
  problems: string[]
  messages: string[]
  done: string[]
}

/**
 * Builds the state without loading it. `ports` is spread last, so an override replaces the
 * recording default: a test that passes its own `edit` or `post` leaves `edits` or `posts` empty
 * unless it records by itself.
 */
function gallery(library: FakeMediaLibrary, ports: Partial<StoryGalleryPorts> = {}): Made {
  const made: Omit<Made, 'state' | 'library'> = {
    edits: [],
    closed: [],
    posts: [],
    videos: [],
    problems: [],
    messages: [],
    done: [],
  }
  const state = new StoryGalleryState({
    library,
    edit: async (input) => {
      made.edits.push(input)
      // False means nothing was posted, so opening the editor doesn't lead to a `close` call by
      // default.
      return false
    },
    close: (posted) => made.closed.push(posted),
    pickPhoto: async () => null,
    pickVideo: async () => null,
    reencode: async (bytes) => bytes,
    fitPhoto: async (bytes) => bytes,
    cameraProblem: async () => undefined,
    askCameraKind: async () => undefined,
    post: async (post) => {
      made.posts.push(post)
    },
    postVideo: async (_close, seconds) => {
      made.videos.push(seconds)
    },
    showProblem: (text) => made.problems.push(text),
    showMessage: (text) => made.messages.push(text),
    showDone: (text) => made.done.push(text),
    ...ports,
  })
  return { state, library, ...made }
}

async function loaded(library: FakeMediaLibrary, ports: Partial<StoryGalleryPorts> = {}): Promise<Made> {
  const made = gallery(library, ports)
  // `start` drops the promise of `load`, which leaves nothing to await here but the timer turn.
  made.state.start()
  await settle()
  return made
}

describe('loading the library', () => {
  it.each<[MediaAccess, boolean, number]>([
    ['full', false, 3],
    ['limited', false, 3],
    ['denied', true, 0],
  ])('with %s access: denied %s, %s items', async (access, denied, count) => {
    const { state } = await loaded(new FakeMediaLibrary(items(3), access))
    expect([state.loading, state.denied, state.assets.length]).toEqual([false, denied, count])
  })

  it('shows the refusal panel when the first load fails', async () => {
    const library = new FakeMediaLibrary(items(3))
    // The first page request rejects after access was granted, and `load` treats any rejection
    // like a refusal.
    library.failPage = 0
    const { state } = await loaded(library)
    expect([state.loading, state.denied]).toEqual([false, true])
  })

  it('pages by 60 near the end only while the last page was full, and stops on an empty one', async () => {
    const { state, library } = await loaded(new FakeMediaLibrary(items(120)))
    // With an extent of 2000 the threshold is 2000 - 600 = 1400, and the position must be greater
    // than it: 100 asks nothing, 1401 does.
    state.scrolled(100, 2000)
    await settle()
    expect(library.pagesAsked).toEqual([0])
    state.scrolled(1401, 2000)
    // Arrives while page 1 is still pending, so `loadingMore` turns it away. Without that guard
    // page 1 would be asked for and appended twice.
    state.scrolled(1500, 2000)
    await settle()
    // Page 1 held exactly 60 items, so `hasMore` stays true although all 120 are loaded. One
    // further request, answered with nothing, is what ends the paging.
    expect([library.pagesAsked, state.assets.length, state.hasMore]).toEqual([[0, 1], 120, true])
    state.scrolled(1900, 2000)
    await settle()
    expect([library.pagesAsked, state.hasMore]).toEqual([[0, 1, 2], false])
    state.scrolled(1900, 2000)
    await settle()
    expect(library.pagesAsked).toEqual([0, 1, 2])
  })

  it('never asks for more after a short first page', async () => {
    // 59 is one short of a full page, so `hasMore` is false from the start.
    const { state, library } = await loaded(new FakeMediaLibrary(items(59)))
    state.scrolled(5000, 5000)
    await settle()
    expect(library.pagesAsked).toEqual([0])
  })

  it('asks each thumbnail once', async () => {
    const { state, library } = await loaded(new FakeMediaLibrary(items(2)))
    const first = state.assets[0] as MediaItem
    // The second call comes before the first has settled. It still shares the request because the
    // map holds the promise itself, not its result.
    await Promise.all([state.thumbnail(first), state.thumbnail(first)])
    expect(library.thumbnailsAsked).toEqual(['p0@300'])
  })
})

describe('selecting several', () => {
  it('takes up to 10, refuses the 11th with a message, and clears on each switch', async () => {
    const { state, messages } = await loaded(new FakeMediaLibrary(items(12)))
    state.toggleMulti()
    // Eleven taps: ten fill the selection and the last gets the message, leaving the selection
    // unchanged.
    for (const item of state.assets.slice(0, 11)) state.tap(item)
    expect([state.selected.length, messages]).toEqual([10, ['بتقدر تختار لحد 10 بالمرة.']])
    expect(state.placeOf(state.assets[3] as MediaItem)).toBe(4)
    // `toggle` looks for the item among the selected before it checks the limit, so a full
    // selection can still be reduced. Removing the first moves the fourth from place 4 to 3.
    state.tap(state.assets[0] as MediaItem)
    expect([state.selected.length, state.placeOf(state.assets[3] as MediaItem)]).toEqual([9, 3])
    // Off and on again: the mode ends where it was, but the selection is gone.
    state.toggleMulti()
    state.toggleMulti()
    expect([state.multi, state.selected]).toEqual([true, []])
  })

  // The text says 15 seconds while the limit is 15,500,000 microseconds: 15 s gives 15,000,000 and
  // passes, 16 s gives 16,000,000 and is refused.
  it.each([
    [15, 1, []],
    [16, 0, ['الفيديو لازم يكون 15 ثانية أو أقل.']],
  ])('a %s-second video: %s selected', async (seconds, count, problems) => {
    const made = await loaded(new FakeMediaLibrary([video('v', seconds)]))
    made.state.toggleMulti()
    made.state.tap(made.state.assets[0] as MediaItem)
    expect([made.state.selected.length, made.problems]).toEqual([count, problems])
  })

  it.each([
    [75, '1:15'],
    [5, '0:05'],
    [600, '10:00'],
  ])('a %s-second badge reads %s', (seconds, text) => {
    expect(videoBadge(seconds)).toBe(text)
  })
})

describe('opening one item', () => {
  it('opens a photo in its second form when the first is over 3 MiB', async () => {
    const library = new FakeMediaLibrary([photo('a')])
    const small = new Uint8Array(100)
    // One byte over 3 × 1024 × 1024 = 3,145,728, so the 1440 form is rejected and the 1080 form is
    // asked for.
    library.jpegs.set('a@1440', new Uint8Array(3_145_729))
    library.jpegs.set('a@1080', small)
    const { state, edits } = await loaded(library)
    await state.choose(state.assets[0] as MediaItem)
    expect(edits).toEqual([{ photo: small }])
    expect(state.busy).toBe(false)
  })

  it.each([
    [
      'a photo too large in both forms',
      photo('a'),
      (l: FakeMediaLibrary) => {
        l.jpegs.set('a@1440', new Uint8Array(3_145_729))
        l.jpegs.set('a@1080', new Uint8Array(3_145_729))
      },
      'ما قدرنا نفتح هاي الصورة. جرّب صورة ثانية.',
    ],
    ['a video over 15.5 s', video('v', 16), () => {}, 'الفيديو لازم يكون 15 ثانية أو أقل.'],
    [
      'a video without a file',
      video('v', 5),
      (l: FakeMediaLibrary) => l.files.set('v', null),
      'ما قدرنا نفتح الفيديو. جرّب مقطع ثاني.',
    ],
    [
      'a video over 40 MiB',
      video('v', 5),
      (l: FakeMediaLibrary) => l.files.set('v', new Blob([new Uint8Array(41_943_041)])),
      'الفيديو حجمه كبير. جرّب مقطع أقصر أو بجودة أقل.',
    ],
  ])('refuses %s', async (_, item, setUp, problem) => {
    const library = new FakeMediaLibrary([item])
    // Runs before loading, so the prepared forms and files are in place by the time `choose` asks
    // for them.
    setUp(library)
    const { state, edits, problems } = await loaded(library)
    await state.choose(state.assets[0] as MediaItem)
    expect([edits, problems, state.busy]).toEqual([[], [problem], false])
  })

  it('closes with true when the editor posted', async () => {
    const { state, closed } = await loaded(new FakeMediaLibrary(items(1)), { edit: async () => true })
    await state.choose(state.assets[0] as MediaItem)
    expect(closed).toEqual([true])
  })

  it('re-encodes and fits a picked photo before the editor sees it', async () => {
    const picked = new Uint8Array([1])
    const clean = new Uint8Array([2])
    const fitted = new Uint8Array([3])
    const { state, edits } = await loaded(new FakeMediaLibrary([], 'denied'), {
      pickPhoto: async () => picked,
      // Each stub accepts just the output of the step before it and otherwise gives null. If a
      // step were skipped or reordered, the editor would not open and `edits` would stay empty.
      reencode: async (bytes) => (bytes === picked ? clean : null),
      fitPhoto: async (bytes, limit) => (bytes === clean && limit === 3_145_728 ? fitted : null),
    })
    await state.pick('gallery', false)
    expect(edits).toEqual([{ photo: fitted }])
  })

  it('offers the camera-problem sheet once, switching to the gallery, then gives up', async () => {
    const sources: string[] = []
    const { state, problems } = await loaded(new FakeMediaLibrary([], 'denied'), {
      pickPhoto: async (source) => {
        sources.push(source)
        throw new Error('no camera')
      },
      // Would answer 'gallery' again if asked again. The retry runs with `retried` set, so its
      // failure goes to `showProblem` and no third attempt follows.
      cameraProblem: async () => 'gallery',
    })
    await state.pick('camera', false)
    expect([sources, problems]).toEqual([['camera', 'gallery'], ['ما قدرنا نفتح الكاميرا أو المعرض.']])
  })
})

describe('posting several at once', () => {
  it('posts each in order, skips one that cannot be read, and closes with the summary', async () => {
    const library = new FakeMediaLibrary([photo('a'), photo('b'), video('c', 9)])
    // A null first form means unreadable, not too big, so the smaller form isn't tried and the
    // item counts as failed.
    library.jpegs.set('b@1440', null)
    const made = await loaded(library)
    made.state.toggleMulti()
    for (const item of made.state.assets) made.state.tap(item)
    const progress: number[] = []
    // Subscribed after the taps, so the list starts with the notification that opens the posting.
    made.state.subscribe(() => progress.push(made.state.progressNumber))
    await made.state.postSelected(true)
    expect(made.posts.map((p) => [p.closeFriendsOnly, p.text, p.photo?.length])).toEqual([
      [true, undefined, 3],
    ])
    expect(made.videos).toEqual([9])
    expect([made.done, made.closed]).toEqual([['انتشرت 2، و1 ما زبطت.'], [true]])
    // With a total of 3, `done` going 0, 1, 2, 3 gives 1, 2, 3 and then 3 again, capped by the
    // total. The closing 0 comes from `total` being reset. The unreadable item advances the count
    // too.
    expect(progress).toEqual([1, 2, 3, 3, 0])
    expect([made.state.busy, made.state.total]).toEqual([false, 0])
  })

  it('says all were posted when all were', async () => {
    const made = await loaded(new FakeMediaLibrary(items(2)))
    made.state.toggleMulti()
    for (const item of made.state.assets) made.state.tap(item)
    await made.state.postSelected(false)
    expect(made.done).toEqual(['انتشرت 2 على قصتك.'])
  })

  it.each([
    [
      'every upload fails with one code',
      () => Promise.reject(new ApiException(429, 'TOO_MANY_STORIES')),
      S.error('TOO_MANY_STORIES'),
    ],
    [
      'every upload fails otherwise',
      () => Promise.reject(new Error('gone')),
      'ما قدرنا ننشر اللي اخترته. جرّب مرة ثانية.',
    ],
  ])('keeps the page and its selection when %s', async (_, post, problem) => {
    const made = await loaded(new FakeMediaLibrary(items(2)), { post })
    made.state.toggleMulti()
    for (const item of made.state.assets) made.state.tap(item)
    await made.state.postSelected(false)
    // Nothing was posted, so `close` isn't called and both items stay selected for another try.
    expect([made.problems, made.closed, made.state.selected.length]).toEqual([[problem], [], 2])
  })
})
