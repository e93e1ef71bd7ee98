/*
 * Exercises StoryEditorState and MentionSheetState without a browser view: each test builds a
 * state on fake ports, drives it as the view would, and compares its fields and what the ports
 * recorded. The posting tests go on through storyBody or videoStoryFields, so they also pin the
 * request's shape. Media loads in promises begun by start(), so tests that depend on it must await
 * settle() before they look.
 */
import { describe, expect, it, vi } from 'vitest'
import { S } from '../../core/strings'
import type { Person } from '../../models/account'
import { ApiException } from '../../services/apiClient'
import { type StoryPost, storyBody, type VideoStoryPost, videoStoryFields } from '../../services/storyApi'
import { cutGraphemes, graphemeLength as graphemeCount } from '../../widgets/stories/graphemes'
import {
  type EditorVideo,
  MentionSheetState,
  mentionCandidates,
  type StickerTextAnswer,
  type StoryEditorInput,
  type StoryEditorPorts,
  StoryEditorState,
  type VideoFile,
} from './storyEditorState'

/**
 * The name defaults to the id, so a list sorted by name comes out in id order unless a test gives
 * names.
 */
const person = (userId: string, name = userId): Person => ({
  userId,
  name,
  avatarAt: null,
  available: true,
  activeAgo: null,
  privateAccount: false,
  relation: 'FOLLOWING',
})

/**
 * Stands in for an opened clip and records its playback. The methods write through `this`, so they
 * must be called on the object itself, not detached from it.
 */
function fakeVideo(duration: number, aspect: number): EditorVideo & { playing: boolean; disposed: boolean } {
  return {
    element: null,
    duration,
    aspect,
    playing: false,
    disposed: false,
    play() {
      this.playing = true
    },
    async pause() {
      this.playing = false
    },
    dispose() {
      this.disposed = true
    },
  }
}

/**
 * What editor() hands back: the state and one list per recording port, each in call order.
 */
interface Made {
  state: StoryEditorState
  posts: StoryPost[]
  videos: { closeFriendsOnly: boolean; duration: number; post: VideoStoryPost }[]
  closed: boolean[]
  problems: string[]
  messages: string[]
}

/**
 * Builds a started editor with optional overrides. The ports are spread last, so an overridden
 * port replaces the recording one and its list then stays empty. By default nobody cancels media
 * loading, but the sticker dialogs answer as dismissed.
 */
function editor(input: Partial<StoryEditorInput> = {}, ports: Partial<StoryEditorPorts> = {}): Made {
  const made: Omit<Made, 'state'> = { posts: [], videos: [], closed: [], problems: [], messages: [] }
  const state = new StoryEditorState(
    { callMode: false, photo: null, video: null, ...input },
    {
      post: async (post) => {
        made.posts.push(post)
      },
      postVideo: async (closeFriendsOnly, duration, _video, post) => {
        made.videos.push({ closeFriendsOnly, duration, post })
      },
      openVideo: async () => fakeVideo(10, 0.5625),
      photoSize: async () => ({ width: 1080, height: 1440 }),
      userId: () => 'me',
      close: (posted) => made.closed.push(posted),
      showProblem: (text) => made.problems.push(text),
      showMessage: (text) => made.messages.push(text),
      editPlace: async () => undefined,
      editMentions: async (chosen) => chosen,
      editQuestion: async () => ({ answer: null, text: '' }),
      editCall: async () => ({ answer: null, text: '' }),
      ...ports,
    },
  )
  state.start()
  // The spread copies references, so the lists a test destructures here still receive whatever the
  // ports push later.
  return { state, ...made }
}

/**
 * A zero timeout runs after the pending promise callbacks, so media fakes that resolve at once
 * have reached the state by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * The bytes are not measured: the fake photoSize reports 1080 by 1440, hence the aspect of 0.75.
 */
const photo = new Uint8Array([0xff, 0xd8, 0xff])
const clip: VideoFile = { file: new Blob(['x']), name: 'clip.webm' }
const canvas = { width: 400, height: 800 }

describe('writing and call mode', () => {
  it('starts a text story writing; a photo story not', () => {
    expect(editor().state.writing).toBe(true)
    expect(editor({ photo }).state.writing).toBe(false)
  })

  it('turns call mode’s first text into the call, then lets the story text be edited', async () => {
    const { state, posts } = editor({ callMode: true })
    expect(state.background).toBe('#0F172A')
    // The 130 letters and their spaces fit the writer's 300, so it is doneWriting that trims them
    // and cuts the call to 120.
    state.setWriter(`  ${'ب'.repeat(130)}  `)
    state.doneWriting()
    expect([state.call, state.text, state.writing]).toEqual(['ب'.repeat(120), '📣', false])
    state.startWriting()
    expect(state.writer).toBe('📣')
    // The call is already set, so this second round takes the other branch of doneWriting and
    // changes only the story text.
    state.setWriter('📣 يلا')
    state.doneWriting()
    expect([state.call, state.text]).toEqual(['ب'.repeat(120), '📣 يلا'])
    await state.post(false)
    expect(storyBody(posts[0] as StoryPost)).toEqual({
      call: 'ب'.repeat(120),
      text: '📣 يلا',
      background: '#0F172A',
      audience: 'ALL',
    })
  })

  // A story carries a question or a call, not both; the editor enforces this here as well as in
  // the two sticker dialogs.
  it('clears a question when call mode makes the call', () => {
    const { state } = editor({ callMode: true })
    state.question = 'شو رأيكم؟'
    state.setWriter('مين جاي؟')
    state.doneWriting()
    expect([state.call, state.question]).toEqual(['مين جاي؟', null])
  })

  it.each([
    ['nothing typed in call mode', { callMode: true }, ''],
    ['only spaces', {}, '   '],
  ])('refuses to post %s', async (_, input, typed) => {
    // Both inputs trim to nothing, so doneWriting makes no call even in call mode, and post stops
    // before it sets busy.
    const { state, posts, problems } = editor(input)
    state.setWriter(typed)
    await state.post(true)
    expect([posts, state.call, problems]).toEqual([[], null, ['اكتب إشي أول. اكبس Aa.']])
  })

  // doneWriting is not called here: post does it itself while the writing layer is open, or the
  // typed text would be lost.
  it('posts the text still being typed', async () => {
    const { state, posts, closed } = editor()
    state.setWriter('  مرحبا  ')
    await state.post(true)
    expect(storyBody(posts[0] as StoryPost)).toEqual({
      text: 'مرحبا',
      background: '#0284C7',
      audience: 'CLOSE',
    })
    expect(closed).toEqual([true])
  })

  it.each([
    ['a text story', {}, 300],
    ['a photo’s overlay', { photo }, 200],
  ])('stops %s at its limit, counting characters as read', (_, input, limit) => {
    const { state } = editor(input)
    // One thumb with its skin tone is four UTF-16 units but one character as read, so a cut by
    // string length would stop far too early.
    state.setWriter('👍🏽'.repeat(limit + 5))
    expect(graphemeCount(state.writer)).toBe(limit)
  })

  it('cuts and counts by characters as read', () => {
    expect([graphemeCount('👨‍👩‍👧a'), cutGraphemes('👨‍👩‍👧ab', 2), cutGraphemes('ab', 5)]).toEqual([
      2,
      '👨‍👩‍👧a',
      'ab',
    ])
  })

  it('keeps the dragged overlay within 0.08..0.92', () => {
    const { state } = editor({ photo })
    // From 0.5, a drag of -10,000 px on 800 would land at -12, so it stops at 0.08; the next 80 px
    // add 0.1. Height 0 returns before the division.
    state.dragOverlay(-10_000, 800)
    expect(state.overlayY).toBe(0.08)
    state.dragOverlay(80, 800)
    expect(state.overlayY).toBeCloseTo(0.18)
    state.dragOverlay(50, 0)
    expect(state.overlayY).toBeCloseTo(0.18)
  })
})

describe('drawing', () => {
  it('clamps points to -0.3..1.3 of the media rectangle and drops moves under 0.004', async () => {
    // A 3:4 photo on a 400 × 800 canvas covers 400 × 533.3 from y 133.3.
    const { state } = editor({ photo })
    // The aspect arrives with the photo's size. Strokes begun before that would be measured
    // against the whole canvas instead.
    await settle()
    expect(state.aspect).toBe(0.75)
    state.strokeStart({ x: 200, y: 400 }, canvas)
    // One pixel is 1/400 = 0.0025 of the width, under the 0.004 step, so no point is added.
    state.strokeMove({ x: 201, y: 400 }, canvas)
    // Unclamped this is x 2000/400 = 5 and y (-2000 - 133.3)/533.3 = -4, which become 1.3 and
    // -0.3.
    state.strokeMove({ x: 2000, y: -2000 }, canvas)
    expect(state.strokes[0]?.points).toEqual([
      { x: 0.5, y: 0.5 },
      { x: 1.3, y: -0.3 },
    ])
    // An unmeasured canvas gives the origin, which avoids a division by zero.
    expect(state.relative({ x: 5, y: 5 }, { width: 0, height: 0 })).toEqual({ x: 0, y: 0 })
  })

  it('takes 3,500 points, refuses the next touch, and takes more after an undo', () => {
    const { state, problems } = editor()
    // Each stroke has one starting point and 99 moves, so 35 of them make 3,500. Moves are 2 px,
    // or 0.005 of the width, just enough to pass the step filter.
    for (let s = 0; s < 35; s++) {
      state.strokeStart({ x: 0, y: s * 2 }, canvas)
      for (let i = 1; i < 100; i++) state.strokeMove({ x: i * 2, y: s * 2 }, canvas)
    }
    expect(state.pointCount).toBe(3500)
    // A move at the limit is dropped silently; only the new touch after it shows the problem,
    // hence a single message.
    state.strokeMove({ x: 399, y: 799 }, canvas)
    state.strokeStart({ x: 10, y: 10 }, canvas)
    expect([state.pointCount, state.strokes.length, problems]).toEqual([
      3500,
      35,
      ['الرسمة صارت كبيرة. تراجع عن خط أو انشرها هيك.'],
    ])
    // Undo gives back the whole last stroke, 100 points, not just one.
    state.undoStroke()
    expect(state.pointCount).toBe(3400)
    state.strokeStart({ x: 10, y: 10 }, canvas)
    expect(state.pointCount).toBe(3401)
  })

  it('raises the revision on every change and tells the canvas, not the view, of moves', () => {
    const { state } = editor()
    const heard = vi.fn()
    const rendered = vi.fn()
    state.onDrawing(heard)
    state.subscribe(rendered)
    // With no stroke to remove, undo returns before it touches the revision or tells anyone.
    state.undoStroke()
    expect(state.revision).toBe(0)
    state.strokeStart({ x: 0, y: 0 }, canvas)
    for (let i = 1; i <= 10; i++) state.strokeMove({ x: i * 10, y: 0 }, canvas)
    // One start and ten moves make 11 changes for the canvas. The view hears only of the first
    // stroke, which enables undo.
    expect([state.revision, heard.mock.calls.length, rendered.mock.calls.length]).toEqual([11, 11, 1])
  })
})

describe('what is posted', () => {
  it('sends a photo with its caption, overlay, drawing and stickers in the body’s key order', async () => {
    const { state, posts } = editor({ photo })
    await settle()
    state.caption = '  على الشط '
    state.startWriting()
    state.setWriter('يا سلام')
    state.doneWriting()
    // -80 px on 800 moves the overlay from 0.5 to 0.4, the overlayY expected below.
    state.dragOverlay(-80, 800)
    state.strokeStart({ x: 200, y: 400 }, canvas)
    state.placeName = 'العقبة'
    state.placeLat = 29.5
    state.placeLng = 35
    state.question = 'وين نروح؟'
    state.mentions = [person('u2'), person('u1')]
    await state.post(false)
    const body = storyBody(posts[0] as StoryPost)
    // Checked apart from the values because toMatchObject ignores key order. The unset call leaves
    // no key at all.
    expect(Object.keys(body)).toEqual([
      'drawing',
      'mediaAspect',
      'placeName',
      'placeLat',
      'placeLng',
      'question',
      'mentionIds',
      'text',
      'overlayText',
      'overlayY',
      'imageBase64',
      'audience',
    ])
    expect(body).toMatchObject({
      drawing: '[{"c":"#FFFFFF","w":0.012,"p":[0.5,0.5]}]',
      mediaAspect: 0.75,
      mentionIds: ['u2', 'u1'],
      text: 'على الشط',
      overlayText: 'يا سلام',
      overlayY: 0.4,
      audience: 'ALL',
    })
  })

  // Drawing and undoing must leave the same extras as never drawing.
  it('sends no drawing and no aspect for an undrawn text story', () => {
    const { state } = editor()
    state.strokeStart({ x: 1, y: 1 }, canvas)
    state.undoStroke()
    expect(state.extras().toJson()).toEqual({})
  })

  it('uploads a video with the player’s length, and a 9:16-less clip without an aspect', async () => {
    // An aspect of 0 means the clip does not say its shape, so the state keeps null and the field
    // is left out; 7.25 s is sent as the string '7250'.
    const { state, videos } = editor({ video: clip }, { openVideo: async () => fakeVideo(7.25, 0) })
    await settle()
    expect(state.aspect).toBeNull()
    state.caption = 'موج'
    await state.post(true)
    const [sent] = videos
    expect(
      sent === undefined ? null : videoStoryFields(sent.closeFriendsOnly, sent.duration, sent.post),
    ).toEqual({
      durationMs: '7250',
      text: 'موج',
      audience: 'CLOSE',
    })
  })

  it('does nothing on send before the video is ready', async () => {
    // start() calls openVideo synchronously, so by the time editor() returns this placeholder has
    // been replaced by the promise's own resolver.
    let ready: (video: EditorVideo) => void = () => {}
    const { state, videos, closed } = editor(
      { video: clip },
      { openVideo: () => new Promise((r) => (ready = r)) },
    )
    await state.post(false)
    // post returned before setting busy, so sending can simply be tried again once the clip is
    // ready.
    expect([videos, closed, state.busy]).toEqual([[], [], false])
    ready(fakeVideo(3, 1))
    await settle()
    expect(state.video).not.toBeNull()
  })

  it.each([
    ['longer than 15.5 s', async () => fakeVideo(15.6, 1), 'الفيديو لازم يكون 15 ثانية أو أقل.'],
    [
      'that cannot be opened',
      async () => Promise.reject(new Error('decode')),
      'ما قدرنا نفتح الفيديو. جرّب مقطع ثاني.',
    ],
  ])('closes with false on a video %s', async (_, openVideo, problem) => {
    const { closed, problems } = editor({ video: clip }, { openVideo })
    await settle()
    expect([closed, problems]).toEqual([[false], [problem]])
  })

  it('takes a 15.5 s video', async () => {
    // Exactly 15,500,000 microseconds: the limit is tested with "greater than", so the boundary
    // itself is accepted, while the 15.6 s clip above is not.
    const { state, closed } = editor({ video: clip }, { openVideo: async () => fakeVideo(15.5, 1) })
    await settle()
    expect([state.video?.duration, closed]).toEqual([15.5, []])
  })

  it.each([
    ['a server code', new ApiException(400, 'TOO_MANY_STORIES'), S.error('TOO_MANY_STORIES')],
    ['any other failure', new TypeError('file gone'), S.error('UNKNOWN')],
  ])(
    'after %s: not busy, the video plays again, the problem shown, nothing closed',
    async (_, failure, text) => {
      // Kept outside the port so its playback can be read afterwards: post pauses it before
      // uploading, so `playing` is true at the end only because the failure path called play().
      const player = fakeVideo(4, 1)
      const { state, problems, closed } = editor(
        { video: clip },
        { openVideo: async () => player, postVideo: () => Promise.reject(failure) },
      )
      await settle()
      await state.post(false)
      expect([state.busy, player.playing, problems, closed]).toEqual([false, true, [text], []])
    },
  )
})

describe('stickers', () => {
  // Makes a dialog port that ignores the current text it is given and answers the same thing every
  // time.
  const answer = (a: StickerTextAnswer['answer'], text: string) => async () => ({ answer: a, text })

  it('lets a question replace a call with a message, and a cancelled dialog keep both', async () => {
    const { state, messages } = editor({}, { editQuestion: answer('save', ' وين؟ ') })
    state.call = 'مين جاي؟'
    await state.editQuestion()
    expect([state.question, state.call, messages]).toEqual(['وين؟', null, ['السؤال أخذ مكان نداء الطلعة.']])

    // An answer of null leaves both stickers alone, whatever text came with it.
    const cancelled = editor({}, { editCall: answer(null, 'x') }).state
    cancelled.question = 'q'
    await cancelled.editCall()
    expect([cancelled.question, cancelled.call]).toEqual(['q', null])
  })

  // The mirror of the question case: a saved call clears the question and says so.
  it('lets a call replace a question with a message', async () => {
    const { state, messages } = editor({}, { editCall: answer('save', 'البحر') })
    state.question = 'q'
    await state.editCall()
    expect([state.call, state.question, messages]).toEqual(['البحر', null, ['نداء الطلعة أخذ مكان السؤال.']])
  })

  // Saved spaces trim to an empty text, which counts as removal; 'remove' wins over any text still
  // in the field.
  it.each([
    ['saving spaces', answer('save', '   ')],
    ['removing whatever the field holds', answer('remove', 'still here')],
  ])('removes the question when %s', async (_, editQuestion) => {
    const { state } = editor({}, { editQuestion })
    state.question = 'q'
    await state.editQuestion()
    expect(state.question).toBeNull()
  })

  // Undefined means the sheet was dismissed and keeps the old place, whereas a result without a
  // name clears the name and both coordinates together.
  it.each([
    ['a name', { name: 'رم', lat: null, lng: null }, ['رم', null, null]],
    ['no name', { name: null, lat: null, lng: null }, [null, null, null]],
    ['nothing (dismissed)', undefined, ['قديم', 1, 2]],
  ])('takes a place answer with %s', async (_, result, expected) => {
    const { state } = editor({}, { editPlace: async () => result })
    state.placeName = 'قديم'
    state.placeLat = 1
    state.placeLng = 2
    await state.editPlace()
    expect([state.placeName, state.placeLat, state.placeLng]).toEqual(expected)
  })

  it.each([
    ['a photo', { photo }, { kind: 'photo' }],
    ['a text story', {}, { kind: 'colour', colour: '#0284C7' }],
    ['a video', { video: clip }, null],
  ])('gives the place sheet the backdrop of %s', async (_, input, backdrop) => {
    const editPlace = vi.fn(async () => undefined)
    await editor(input, { editPlace }).state.editPlace()
    // The three nulls are latitude, longitude and name, in the port's order; a video passes no
    // backdrop.
    expect(editPlace).toHaveBeenCalledWith(backdrop, null, null, null)
  })

  // The sheet's port needs a user id, so editMentions returns before opening it without one.
  it('opens no mention sheet when nobody is signed in', async () => {
    const editMentions = vi.fn(async () => [])
    await editor({}, { editMentions, userId: () => null }).state.editMentions()
    expect(editMentions).not.toHaveBeenCalled()
  })
})

describe('the mention sheet', () => {
  it('lists followed people then followers once each, by name in code-unit order', () => {
    // Person 'a' is in both lists and the followed entry wins, so "Zaid again" is dropped. By code
    // unit, capital Z sorts before small a, and Latin before Arabic.
    const list = mentionCandidates(
      [person('b', 'ليلى'), person('a', 'Zaid'), person('c', 'أحمد')],
      [person('a', 'Zaid again'), person('d', 'adam')],
    )
    expect(list.map((p) => p.name)).toEqual(['Zaid', 'adam', 'أحمد', 'ليلى'])
  })

  it('caps the chosen at 10 silently, keeps the earlier ones first, and frees a place on untick', async () => {
    const people = Array.from({ length: 12 }, (_, i) => person(`p${String(i).padStart(2, '0')}`))
    const sheet = new MentionSheetState([people[5] as Person], async () => [people, []])
    sheet.start()
    await settle()
    // p00 to p04 join p05, p05 is then unticked, and p06 to p10 fill the ten places, so p11 is
    // refused without a message.
    for (const p of people) sheet.toggle(p)
    // p05 was chosen before; ticking it again unticked it.
    expect(sheet.chosen.map((p) => p.userId)).toEqual([
      'p00',
      'p01',
      'p02',
      'p03',
      'p04',
      'p06',
      'p07',
      'p08',
      'p09',
      'p10',
    ])
    sheet.toggle(people[0] as Person)
    // Unticking p00 left nine, so p11 now fits and is appended at the end.
    sheet.toggle(people[11] as Person)
    expect(sheet.chosen.at(-1)?.userId).toBe('p11')
    expect(sheet.chosen).toHaveLength(10)
  })

  it('shows the failure and keeps the chosen set when either list fails', async () => {
    // One load supplies both lists, so a single rejection fails the sheet. Loading still ends, and
    // the earlier choice survives to be handed back.
    const sheet = new MentionSheetState([person('x')], () => Promise.reject(new ApiException(0, 'NETWORK')))
    sheet.start()
    await settle()
    expect([sheet.loading, sheet.failed, sheet.chosen.map((p) => p.userId)]).toEqual([false, true, ['x']])
  })
})
