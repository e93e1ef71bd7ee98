/*
 * Checks the viewer's rules and its save and delete runs without drawing anything. Names,
 * permitted actions and the page on screen are tested as plain functions over tables of cases. For
 * the runs, `viewer` builds a state whose effects each write a line to one shared log, so a test
 * can compare which steps happened and in what order. The options make a single step fail or be
 * declined.
 */
import { describe, expect, it } from 'vitest'
import { memberJson, tripPhotoJson, tripSummaryJson, type WireJson } from '../../models/fixtures/tripSummary'
import type { JsonObject } from '../../models/read'
import { TripSummary } from '../../models/tripSummary'
import { ApiException, type DownloadedBytes } from '../../services/apiClient'
import type { SaveResult } from '../../services/files'
import { albumPhotoName, PhotoViewerState, photoActions, viewerPage } from './photoViewerState'

/**
 * All photos share one creation time, so the index tests can only pass by keeping the order of the
 * summary's list.
 */
const photo = (id: string, by: string) =>
  tripPhotoJson({ id, uploadedById: by, uploadedByName: `اسم ${by}`, createdAt: '2024-05-03T10:00:00' })

function summary(photos: WireJson[]): TripSummary {
  return TripSummary.fromJson(
    tripSummaryJson({
      photos,
      members: [memberJson({ userId: 'boss', role: 'ADMIN' }), memberJson({ userId: 'pat', role: 'MEMBER' })],
    }) as JsonObject,
  )
}

describe('the saved name', () => {
  // The rows fix three rules. Only the first eight characters of the id are used, characters such
  // as slashes and colons become underscores, and leading dots go: `../../etc` is cut to
  // `../../et` and ends as `_.._et`. An id of dots alone leaves nothing and falls back to `photo`.
  // The ending follows the content type in either letter case, with jpg when there is none.
  it.each<[string, string | null, string]>([
    ['ab12cd34ef56', 'image/png', 'Wendaro-ab12cd34.png'],
    ['ab12cd34ef56', 'image/webp', 'Wendaro-ab12cd34.webp'],
    ['ab12cd34ef56', 'image/jpeg', 'Wendaro-ab12cd34.jpg'],
    ['ab12cd34ef56', null, 'Wendaro-ab12cd34.jpg'],
    ['p7', 'IMAGE/PNG', 'Wendaro-p7.png'],
    ['../../etc', 'image/jpeg', 'Wendaro-_.._et.jpg'],
    ['..', null, 'Wendaro-photo.jpg'],
    ['a/b:c*d?e', null, 'Wendaro-a_b_c_d_.jpg'],
  ])('%j as %j saves as %j', (id, type, name) => {
    expect(albumPhotoName(id, type)).toBe(name)
  })
})

describe('what the member may do', () => {
  // Photo z belongs to someone who is not in the member list, so its row shows that a photo stays
  // reportable after its uploader is no longer a member.
  const s = summary([photo('x', 'pat'), photo('y', 'boss'), photo('z', 'gone')])
  const me = (id: string) => TripSummary.member(s, id)
  // Report depends on the photo being someone else's, delete on owning it or being ADMIN. The boss
  // therefore gets both on pat's photo x, but only delete on the boss's own y.
  it.each<[string, string, { report: boolean; delete: boolean }]>([
    ['pat', 'x', { report: false, delete: true }],
    ['pat', 'y', { report: true, delete: false }],
    ['pat', 'z', { report: true, delete: false }],
    ['boss', 'x', { report: true, delete: true }],
    ['boss', 'y', { report: false, delete: true }],
  ])('%s on photo %s', (who, id, actions) => {
    const member = me(who)
    const p = s.photos.find((q) => q.id === id)
    if (member === null || p === undefined) throw new Error('fixture')
    expect(photoActions(member, p)).toEqual(actions)
  })
})

describe('the page on screen', () => {
  it.each<[string, TripSummary | null, string, string, number | null]>([
    ['no summary yet', null, 'pat', 'b', null],
    ['not a member', summary([photo('a', 'pat')]), 'stranger', 'a', null],
    ['deleted meanwhile', summary([photo('a', 'pat')]), 'pat', 'b', null],
    [
      'in the server order',
      summary([photo('c', 'pat'), photo('a', 'boss'), photo('b', 'pat')]),
      'pat',
      'b',
      2,
    ],
    [
      'after one added before it',
      summary([photo('new', 'boss'), photo('c', 'pat'), photo('a', 'boss'), photo('b', 'pat')]),
      'pat',
      'b',
      3,
    ],
    ['after one removed before it', summary([photo('a', 'boss'), photo('b', 'pat')]), 'pat', 'b', 1],
  ])('%s', (_, s, myId, currentId, index) => {
    const page = viewerPage(s, myId, currentId)
    // An expected null stands for any page that is not a photo. Otherwise the index, the id and
    // the length are compared together, so a right index into a filtered list would still fail.
    expect(page.kind === 'photo' ? [page.index, page.photo.id, page.photos.length] : null).toEqual(
      index === null ? null : [index, currentId, s?.photos.length],
    )
  })
})

/**
 * By default everything succeeds: the fetch gives a PNG, the save lands in the pictures folder and
 * the hold is confirmed. A custom `fetch` replaces the logging one, so such a test has no `get`
 * line.
 */
function viewer(
  options: {
    fetch?: () => Promise<DownloadedBytes>
    save?: SaveResult | Error
    confirm?: boolean
    deleteFails?: ApiException
  } = {},
) {
  const log: string[] = []
  const controller = {
    tripId: 'trip-1',
    summary: summary([photo('ab12cd34ef', 'pat'), photo('b', 'boss')]) as TripSummary | null,
    // Logged before the throw, so a refused delete still shows that the request was made.
    deletePhoto: async (id: string) => {
      log.push(`delete ${id}`)
      if (options.deleteFails) throw options.deleteFails
    },
    refresh: async () => {},
  }
  const state = new PhotoViewerState(controller, 'ab12cd34ef', {
    fetchPhoto:
      options.fetch ??
      (async (path) => {
        log.push(`get ${path}`)
        return { bytes: new Uint8Array([1]), contentType: 'image/png' }
      }),
    save: async (_bytes, name) => {
      log.push(`save ${name}`)
      if (options.save instanceof Error) throw options.save
      return options.save ?? 'savedToPictures'
    },
    confirmDelete: async (p) => {
      log.push(`hold ${p.id}`)
      return options.confirm ?? true
    },
    close: () => log.push('close'),
    showDone: (text) => log.push(`done ${text}`),
    showProblem: (text) => log.push(`problem ${text}`),
  })
  // Taken while the summary is present, so a test can clear the summary later and still have a
  // photo to pass in.
  const shown = controller.summary?.photos[0]
  if (!shown) throw new Error('fixture')
  return { state, log, controller, shown }
}

describe('saving', () => {
  it.each<[string, SaveResult | Error, string | null]>([
    ['the pictures folder', 'savedToPictures', 'done انحفظت الصورة على الهاتف (مجلد Wendaro بالصور)'],
    ['the downloads folder', 'savedToDownloads', 'done انحفظت الصورة على الهاتف (مجلد التنزيلات)'],
    ["the browser's downloads", 'downloaded', 'done انحفظت الصورة بتنزيلات المتصفح'],
    ['the share sheet', 'shared', null],
    ['a failed write', new Error('disk'), 'problem تعذر حفظ الصورة. حاول مرة ثانية.'],
  ])('into %s says where it went', async (_, save, word) => {
    const { state, log, shown } = viewer({ save })
    const running = state.save(shown)
    // `saving` must be true before the first await, because that is what disables the button and
    // turns away a second tap.
    expect(state.saving).toBe(true)
    await running
    expect(log).toEqual([
      'get /api/v1/trips/trip-1/photos/ab12cd34ef',
      'save Wendaro-ab12cd34.png',
      ...(word === null ? [] : [word]),
    ])
    expect(state.saving).toBe(false)
  })

  it('says the refusal of the server by its code, and ignores a second tap meanwhile', async () => {
    let calls = 0
    const { state, log, shown } = viewer({
      fetch: async () => {
        calls++
        throw new ApiException(404, 'PHOTO_NOT_FOUND')
      },
    })
    // Both calls start in the same tick. The second finds `saving` already set and returns, so
    // there is one fetch and one message.
    await Promise.all([state.save(shown), state.save(shown)])
    expect(calls).toBe(1)
    expect(log).toHaveLength(1)
    expect(log[0]).toMatch(/^problem /)
    // The general wording is for failures without a server code, such as the disk error above; a
    // coded refusal has to read differently.
    expect(log[0]).not.toContain('تعذر حفظ الصورة')
  })

  it('shows nothing once the viewer has closed', async () => {
    const { state, log, shown } = viewer()
    const running = state.save(shown)
    // The state is disposed while the fetch is still pending. Only the closing message is checked;
    // the log may still hold the fetch and the save.
    state.dispose()
    await running
    expect(log.filter((l) => l.startsWith('done'))).toEqual([])
  })
})

describe('deleting', () => {
  it('deletes only after the hold and then closes', async () => {
    const { state, log, shown } = viewer()
    await state.delete(shown)
    expect(log).toEqual(['hold ab12cd34ef', 'delete ab12cd34ef', 'close'])
  })

  // Neither case logs `close`, so the viewer stays on the photo. Declining the hold also ends the
  // run before any request, while the refusal comes only after one.
  it.each<[string, Parameters<typeof viewer>[0], string[]]>([
    ['a hold let go', { confirm: false }, ['hold ab12cd34ef']],
    [
      'a refusal',
      { deleteFails: new ApiException(403, 'NOT_PHOTO_OWNER') },
      ['hold ab12cd34ef', 'delete ab12cd34ef'],
    ],
  ])('stays open after %s', async (_, options, expected) => {
    const { state, log, shown } = viewer(options)
    await state.delete(shown)
    expect(log).toEqual(expected)
  })

  // The empty log shows that the summary is checked before the hold is asked for, not just before
  // the request.
  it('does nothing without a summary', async () => {
    const { state, log, shown, controller } = viewer()
    controller.summary = null
    await state.delete(shown)
    expect(log).toEqual([])
  })
})
