import { afterEach, describe, expect, it, vi } from 'vitest'
import { appValues } from '../../core/appValues'
import { memberJson, tripPhotoJson, tripSummaryJson, type WireJson } from '../../models/fixtures/tripSummary'
import type { JsonObject } from '../../models/read'
import { TripSummary } from '../../models/tripSummary'
import { FakeImagePicker } from '../../platform/picker'
import { deferred } from '../../testing/deferred'
import {
  AlbumScreenState,
  albumSubtitle,
  maxPhotosPerUpload,
  selectedShooter,
  shooters,
  uploadLabel,
} from './albumScreenState'

// The expected texts are Arabic, so every test leaves the language at `ar` for the next one.
afterEach(() => appValues.update({ language: 'ar' }))

/**
 * `at` is only the time of day; the date is fixed, so the order by newest depends on these times
 * alone.
 */
const photo = (id: string, by: string, at: string, name = `اسم ${by}`) =>
  tripPhotoJson({ id, uploadedById: by, uploadedByName: name, createdAt: `2024-05-03T${at}` })

/**
 * Only A and B are members. A photo by C is therefore from someone outside the member list, and
 * grouping has to work from the photos alone.
 */
function summary(photos: WireJson[], overrides: WireJson = {}): TripSummary {
  return TripSummary.fromJson(
    tripSummaryJson({
      photos,
      members: [memberJson({ userId: 'A' }), memberJson({ userId: 'B' })],
      ...overrides,
    }) as JsonObject,
  )
}

describe('the photographers', () => {
  it('groups by uploader, each newest first, and the groups by their newest photo', () => {
    const groups = shooters(
      summary([
        photo('a1', 'A', '10:00:00', 'أحمد'),
        photo('b1', 'B', '11:00:00'),
        photo('a2', 'A', '12:00:00', 'اسم آخر'),
        photo('c1', 'C', '09:00:00'),
      ]).photos,
    )
    // A's group is named from a1, the first of A's photos in the list, although a2 is newer and
    // carries another name. The groups follow their newest photos: A at 12:00, B at 11:00, C at
    // 09:00.
    expect(groups.map((g) => [g.userId, g.name, g.photos.map((p) => p.id)])).toEqual([
      ['A', 'أحمد', ['a2', 'a1']],
      ['B', 'اسم B', ['b1']],
      ['C', 'اسم C', ['c1']],
    ])
  })

  it.each<[string, WireJson[], string, string]>([
    ['one photo by one, running', [photo('a', 'A', '10:00:00')], 'ACTIVE', 'صورة وحدة · واحد صوّر'],
    [
      'three by two, running',
      [photo('a', 'A', '10:00:00'), photo('b', 'B', '10:00:00'), photo('c', 'B', '11:00:00')],
      'ACTIVE',
      '3 صور · 2 صوّروا',
    ],
    [
      'two, ended',
      [photo('a', 'A', '10:00:00'), photo('b', 'B', '10:00:00')],
      'SETTLED',
      '2 صور · للمشاهدة بس',
    ],
    ['none, running', [], 'ACTIVE', 'لسا ما في صور'],
    ['none, ended', [], 'SETTLED', 'ما في صور'],
  ])('the subtitle of %s', (_, photos, status, line) => {
    const trip = summary(photos, { status })
    expect(albumSubtitle(trip, shooters(trip.photos))).toBe(line)
  })

  it('ignores a chosen photographer who has no photos any more', () => {
    const groups = shooters(summary([photo('a', 'A', '10:00:00')]).photos)
    expect(selectedShooter(groups, 'A')?.userId).toBe('A')
    expect(selectedShooter(groups, 'B')).toBeNull()
    expect(selectedShooter(groups, null)).toBeNull()
  })

  // The label names the photo being sent, one more than those accepted: 0 sent reads 1 of 10. With
  // 10 sent the sum would be 11, and the cap keeps it at 10.
  it.each<[number, number, string]>([
    [0, 10, 'جاري الرفع 1 من 10'],
    [9, 10, 'جاري الرفع 10 من 10'],
    [10, 10, 'جاري الرفع 10 من 10'],
  ])('with %i of %i sent the button reads %s', (sent, toSend, label) => {
    expect(uploadLabel(sent, toSend)).toBe(label)
  })
})

const bytes = (n: number) => new Uint8Array([0xff, 0xd8, 0xff, n])

/**
 * The controller is cast with `as never` because it has only the two members the state uses. `run`
 * turns a throw into false, which is how the upload loop learns of a failure, and `fitPhotos`
 * hands the images on unchanged.
 */
function album(addPhoto: (image: Uint8Array) => Promise<TripSummary>, picker = new FakeImagePicker()) {
  const messages: string[] = []
  const sent: number[] = []
  const state = new AlbumScreenState(
    {
      summary: null,
      addPhoto: (image: Uint8Array) => {
        // Recorded before `addPhoto` answers, so an image whose upload fails still counts as sent.
        sent.push(image[3] as number)
        return addPhoto(image)
      },
    } as never,
    {
      picker,
      showMessage: (text) => messages.push(text),
      fitPhotos: async (photos) => [...photos],
      run: async (action) => {
        try {
          await action()
          return true
        } catch {
          return false
        }
      },
    },
  )
  return { state, messages, sent }
}

describe('adding photos', () => {
  const ok = async () => summary([])

  it('sends the first ten of twelve, one at a time, saying so once', async () => {
    const picker = new FakeImagePicker()
    picker.enqueue(Array.from({ length: 12 }, (_, n) => bytes(n)))
    const { state, messages, sent } = album(ok, picker)
    const labels: string[] = []
    // The closing notification has `toSend` back at 0, so `uploading` is false and no label is
    // taken from it. The last label comes from the tenth success, where 10 sent of 10 still reads
    // 10.
    state.subscribe(() => {
      if (state.uploading) labels.push(uploadLabel(state.sent, state.toSend))
    })
    await state.pickFrom('gallery')
    expect(messages).toEqual(['بنرفع أول 10 صور بس بالمرة الوحدة.'])
    expect(sent).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(labels[0]).toBe('جاري الرفع 1 من 10')
    expect(labels.at(-1)).toBe('جاري الرفع 10 من 10')
    expect(labels.some((l) => l.includes('11'))).toBe(false)
    expect([state.sent, state.toSend, state.uploading]).toEqual([0, 0, false])
    expect(maxPhotosPerUpload).toBe(10)
  })

  it('stops at the second of three when it fails: the first is kept, the third never sent', async () => {
    let calls = 0
    const { state, sent } = album(async () => {
      calls++
      if (calls === 2) throw new Error('refused')
      return summary([])
    })
    await state.upload([bytes(1), bytes(2), bytes(3)])
    expect(sent).toEqual([1, 2])
    expect(state.uploading).toBe(false)
  })

  // `upload` runs synchronously up to its first await, so photo 1 is already out when the state is
  // disposed. Its answer then ends the loop before photo 2, and the early return skips the reset,
  // which is why `toSend` stays at 2.
  it('sends nothing more once the page has closed, and leaves its counters', async () => {
    const first = deferred<TripSummary>()
    const { state, sent } = album(() => first.promise)
    const running = state.upload([bytes(1), bytes(2)])
    state.dispose()
    first.resolve(summary([]))
    await running
    expect(sent).toEqual([1])
    expect(state.toSend).toBe(2)
  })

  // No notification at all shows that `upload` was not entered, since it notifies as soon as it
  // sets its counters.
  it('does nothing when the picker is backed out of', async () => {
    const picker = new FakeImagePicker()
    picker.enqueue([])
    const { state, sent } = album(ok, picker)
    const notified = vi.fn()
    state.subscribe(notified)
    await state.pickFrom('gallery')
    expect([sent, notified.mock.calls.length]).toEqual([[], 0])
  })
})
