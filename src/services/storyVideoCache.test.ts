/*
 * Runs the clip cache over an IndexedDbClipStore backed by an in-memory IndexedDB, which the
 * import below installs as a global, and over a store whose calls all reject. The first group
 * follows clip() from id to name, then to the store or the download. The second drives sweep()
 * with a clock the test sets by hand, shared by the store that stamps the writes and the cache
 * that works out the cutoff.
 */
import 'fake-indexeddb/auto'
import { describe, expect, it, vi } from 'vitest'
import { type ClipStore, IndexedDbClipStore } from '../platform/clipStore'
import type { DownloadedBytes } from './apiClient'
import { StoryVideoCache, storyClipMaxAgeMs, storyClipName } from './storyVideoCache'

/**
 * Databases of the same name are shared within the run, so a new number for each store keeps one
 * test's clips out of the next.
 */
let databases = 0
/** A fresh browser store with its own clock, so each test starts empty and writes at chosen times. */
function browserStore(clock = { now: 1_000_000_000_000 }) {
  // The clock is read at each write, so a test that changes `now` later also changes the time of
  // later writes.
  return new IndexedDbClipStore(`clips-${++databases}`, () => clock.now)
}

const clipBytes = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3])
const downloaded = (bytes = clipBytes): DownloadedBytes => ({ bytes, contentType: 'video/webm' })

const broken: ClipStore = {
  read: async () => {
    throw new Error('no storage')
  },
  write: async () => {
    throw new Error('no space')
  },
  list: async () => {
    throw new Error('no storage')
  },
  remove: async () => {
    throw new Error('no storage')
  },
}

describe('kept clips', () => {
  it('downloads a clip once; a later viewer plays it from the store', async () => {
    const store = browserStore()
    const download = vi.fn(async () => downloaded())
    // Two cache objects over one store: the second can only get the clip from the store, not from
    // anything the first one holds.
    const first = await new StoryVideoCache(store).clip('s-1', download)
    const again = await new StoryVideoCache(store).clip('s-1', download)
    expect(download).toHaveBeenCalledTimes(1)
    expect([...again.bytes]).toEqual([...clipBytes])
    expect(again.type).toBe('video/webm')
    expect(first.type).toBe('video/webm')
  })

  it('keeps nothing from a failed or empty download, and the next visit downloads again', async () => {
    const store = browserStore()
    const cache = new StoryVideoCache(store)
    await expect(
      cache.clip('s-1', async () => {
        throw new Error('time-out')
      }),
    ).rejects.toThrow('time-out')
    // An empty download resolves, unlike the failed one above, but zero bytes are not written.
    await cache.clip('s-1', async () => downloaded(new Uint8Array()))
    expect(await store.list('')).toEqual([])
    const download = vi.fn(async () => downloaded())
    await cache.clip('s-1', download)
    expect(download).toHaveBeenCalledTimes(1)
  })

  it('plays the download when the store can be neither read nor written', async () => {
    const clip = await new StoryVideoCache(broken).clip('s-1', async () => downloaded())
    expect([...clip.bytes]).toEqual([...clipBytes])
  })

  // 65 characters is one over the limit, and the underscore is refused in an id although the
  // name's prefix contains it.
  it.each(['', '../secret', 'a/b', 'a.b', 'a b', 'x'.repeat(65), 'a_b'])(
    'makes no name and downloads nothing for the id %j',
    async (id) => {
      const download = vi.fn(async () => downloaded())
      await expect(new StoryVideoCache(browserStore()).clip(id, download)).rejects.toThrow()
      expect(download).not.toHaveBeenCalled()
    },
  )

  it('names a story’s clip by its id', () => {
    expect(storyClipName('Ab-9')).toBe('wendaro_story_Ab-9.mp4')
    expect(storyClipName('x'.repeat(64))).toBe(`wendaro_story_${'x'.repeat(64)}.mp4`)
  })
})

describe('the sweep', () => {
  it('deletes only its own names written more than 26 hours ago', async () => {
    const clock = { now: 1_000_000_000_000 }
    const store = browserStore(clock)
    const start = clock.now
    const write = async (name: string, at: number) => {
      clock.now = at
      await store.write(name, { bytes: clipBytes, type: 'video/mp4' })
    }
    await write(storyClipName('old'), start)
    // Has the prefix but not the usual ending: the sweep goes by the prefix alone, so this
    // leftover goes too.
    await write('wendaro_story_broken.mp4.part', start)
    await write('someone_else.mp4', start)
    await write(storyClipName('edge'), start + 1)
    await write(storyClipName('fresh'), start + 3_600_000)
    // Puts the cutoff at exactly start + 1. "old", written at start, is 1 ms too old; "edge",
    // written at start + 1, is not below the cutoff and stays.
    clock.now = start + 1 + storyClipMaxAgeMs
    await new StoryVideoCache(store, () => clock.now).sweep()
    const left = (await store.list('')).map((e) => e.name).sort()
    expect(left).toEqual([storyClipName('edge'), storyClipName('fresh'), 'someone_else.mp4'].sort())
  })

  it('ends quietly when the store fails', async () => {
    await expect(new StoryVideoCache(broken).sweep()).resolves.toBeUndefined()
  })
})
