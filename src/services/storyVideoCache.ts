// Story clips are downloaded once and kept on the phone for a day and a bit, so watching a story again
// (or coming back to it within the viewer) needs no second download. Only story ids of the expected
// form are ever made into a name, and the sweep touches only names of its own.

import { type ClipStore, platformClipStore, type StoredClip } from '../platform/clipStore'
import type { DownloadedBytes } from './apiClient'

const storyIdForm = /^[A-Za-z0-9-]{1,64}$/

/** Story ids whose clips are kept and played; any other id is never made into a name or a path. */
export function isPlayableStoryId(id: string): boolean {
  return storyIdForm.test(id)
}

export const storyClipPrefix = 'wendaro_story_'

/** Kept clips older than this are swept, the leftovers of broken downloads with them. */
export const storyClipMaxAgeMs = 93_600_000

/** The name a story's clip is kept under. */
export function storyClipName(storyId: string): string {
  if (!isPlayableStoryId(storyId)) throw new Error('not a story id')
  return `${storyClipPrefix}${storyId}.mp4`
}

export class StoryVideoCache {
  constructor(
    private readonly store: ClipStore,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * The story's clip: the one kept, or else a download, kept for next time. The store is only a
   * help: a store that cannot be read counts as empty, and a clip that cannot be kept still plays.
   * A failed download rejects and leaves nothing kept.
   */
  async clip(storyId: string, download: () => Promise<DownloadedBytes>): Promise<StoredClip> {
    const name = storyClipName(storyId)
    const kept = await this.store.read(name).catch(() => null)
    if (kept !== null) return kept
    const { bytes, contentType } = await download()
    const clip: StoredClip = { bytes, type: contentType ?? 'video/mp4' }
    if (bytes.length > 0) await this.store.write(name, clip).catch(() => {})
    return clip
  }

  /** Deletes the kept clips written more than the maximum age ago; it never fails. */
  async sweep(): Promise<void> {
    try {
      const before = this.now() - storyClipMaxAgeMs
      for (const entry of await this.store.list(storyClipPrefix)) {
        if (entry.name.startsWith(storyClipPrefix) && entry.modifiedMs < before)
          await this.store.remove(entry.name)
      }
    } catch {
      // What is left stays until the next sweep.
    }
  }
}

let shared: StoryVideoCache | null = null

/** The app's one cache of story clips, over the platform's store. */
export function storyVideoCache(): StoryVideoCache {
  shared ??= new StoryVideoCache(platformClipStore())
  return shared
}
