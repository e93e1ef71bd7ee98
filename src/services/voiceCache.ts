// Voice notes already fetched, kept in memory for the signed-in user so a second play needs no
// download, also after the chat was closed and opened again. The cache is bounded in bytes, holds
// one user's notes at a time and is emptied at sign-out.

import type { DownloadedBytes } from './apiClient'

const defaultMaxBytes = 24 * 1024 * 1024

export class VoiceCache {
  private owner: string | null = null
  /** Least recently played first. */
  private readonly entries = new Map<string, DownloadedBytes>()
  private readonly fetching = new Map<string, Promise<DownloadedBytes>>()
  private bytes = 0
  /** Raised by every clear, so a download begun before it is not kept after it. */
  private generation = 0

  constructor(private readonly maxBytes = defaultMaxBytes) {}

  /**
   * The note's recording: from the cache, from a download already under way, or from a new one. Only
   * a whole download is kept; one that fails leaves nothing behind, and the next call tries again.
   */
  get(userId: string, messageId: string, download: () => Promise<DownloadedBytes>): Promise<DownloadedBytes> {
    if (this.owner !== userId) {
      this.clear()
      this.owner = userId
    }
    const held = this.entries.get(messageId)
    if (held !== undefined) {
      this.entries.delete(messageId)
      this.entries.set(messageId, held)
      return Promise.resolve(held)
    }
    const running = this.fetching.get(messageId)
    if (running !== undefined) return running
    const generation = this.generation
    const fetch = download().then(
      (answer) => {
        if (this.fetching.get(messageId) === fetch) this.fetching.delete(messageId)
        if (generation === this.generation) this.keep(messageId, answer)
        return answer
      },
      (error: unknown) => {
        if (this.fetching.get(messageId) === fetch) this.fetching.delete(messageId)
        throw error
      },
    )
    this.fetching.set(messageId, fetch)
    return fetch
  }

  has(messageId: string): boolean {
    return this.entries.has(messageId)
  }

  clear(): void {
    this.generation++
    this.entries.clear()
    this.fetching.clear()
    this.bytes = 0
    this.owner = null
  }

  private keep(messageId: string, answer: DownloadedBytes): void {
    // A note larger than the whole cache is played but not kept.
    if (answer.bytes.length > this.maxBytes) return
    this.entries.set(messageId, answer)
    this.bytes += answer.bytes.length
    for (const [id, entry] of this.entries) {
      if (this.bytes <= this.maxBytes) break
      this.entries.delete(id)
      this.bytes -= entry.bytes.length
    }
  }
}

let shared: VoiceCache | null = null
let followed: object | null = null

/** The app's one cache, emptied whenever the given session leaves the signed-in state. */
export function voiceCache(session?: {
  readonly status: string
  subscribe(listener: () => void): () => void
}): VoiceCache {
  shared ??= new VoiceCache()
  const cache = shared
  if (session !== undefined && followed !== session) {
    followed = session
    session.subscribe(() => {
      if (session.status !== 'signedIn') cache.clear()
    })
  }
  return cache
}
