// The phone's photo library for the story gallery, over the app's own channel; a fake for tests.

import { Capacitor } from '@capacitor/core'
import { type MediaLibraryChannel, type MediaLibraryItemJson, mediaLibraryChannel } from './appChannels'

export type MediaAccess = 'full' | 'limited' | 'denied'

export interface MediaItem {
  readonly id: string
  readonly kind: 'photo' | 'video' | 'other'
  /** A video's length in whole seconds; 0 for anything else. */
  readonly seconds: number
}

export interface MediaLibrary {
  requestAccess(): Promise<MediaAccess>
  /** The album of all photos and videos, alone in the list, or an empty list. */
  allMediaAlbums(): Promise<string[]>
  page(album: string, index: number, size: number): Promise<MediaItem[]>
  /** A JPEG of the item within width × height at the quality; null when there is none. */
  thumbnail(item: MediaItem, width: number, height: number, quality: number): Promise<Uint8Array | null>
  /** The item's file; null when it cannot be had. */
  file(item: MediaItem): Promise<Blob | null>
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text)
  const bytes = new Uint8Array(raw.length)
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i)
  return bytes
}

function itemOf(json: MediaLibraryItemJson): MediaItem {
  const kind = json.kind === 'photo' || json.kind === 'video' ? json.kind : 'other'
  const seconds =
    typeof json.seconds === 'number' && Number.isFinite(json.seconds)
      ? Math.max(0, Math.trunc(json.seconds))
      : 0
  return { id: String(json.id), kind, seconds: kind === 'video' ? seconds : 0 }
}

/** The library through the "wendaro/media-library" channel; a browser's channel answers "denied". */
export class ChannelMediaLibrary implements MediaLibrary {
  constructor(private readonly channel: MediaLibraryChannel = mediaLibraryChannel) {}

  async requestAccess(): Promise<MediaAccess> {
    const { access } = await this.channel.requestAccess()
    return access === 'full' || access === 'limited' ? access : 'denied'
  }

  async allMediaAlbums(): Promise<string[]> {
    return (await this.channel.albums()).albums.map((a) => String(a.id))
  }

  async page(album: string, index: number, size: number): Promise<MediaItem[]> {
    return (await this.channel.page({ album, page: index, size })).items.map(itemOf)
  }

  async thumbnail(
    item: MediaItem,
    width: number,
    height: number,
    quality: number,
  ): Promise<Uint8Array | null> {
    const { base64 } = await this.channel.thumbnail({ id: item.id, width, height, quality })
    return base64 ? fromBase64(base64) : null
  }

  async file(item: MediaItem): Promise<Blob | null> {
    const { path } = await this.channel.file({ id: item.id })
    if (!path) return null
    const answer = await fetch(Capacitor.convertFileSrc(path))
    return answer.ok ? answer.blob() : null
  }
}

/** For tests: a library of the given items, paged as the channel pages, with sizes of its own. */
export class FakeMediaLibrary implements MediaLibrary {
  readonly pagesAsked: number[] = []
  readonly thumbnailsAsked: string[] = []
  /** The JPEG answered per item and bound: `${id}@${width}` → bytes (or null for none). */
  readonly jpegs = new Map<string, Uint8Array | null>()
  readonly files = new Map<string, Blob | null>()
  failPage: number | null = null

  constructor(
    readonly items: MediaItem[],
    readonly access: MediaAccess = 'full',
  ) {}

  async requestAccess(): Promise<MediaAccess> {
    return this.access
  }

  async allMediaAlbums(): Promise<string[]> {
    return ['all']
  }

  async page(_album: string, index: number, size: number): Promise<MediaItem[]> {
    this.pagesAsked.push(index)
    if (this.failPage === index) throw new Error('library failed')
    return this.items.slice(index * size, (index + 1) * size)
  }

  async thumbnail(item: MediaItem, width: number): Promise<Uint8Array | null> {
    this.thumbnailsAsked.push(`${item.id}@${width}`)
    const key = `${item.id}@${width}`
    return this.jpegs.has(key) ? (this.jpegs.get(key) ?? null) : new Uint8Array([0xff, 0xd8, 0xff])
  }

  async file(item: MediaItem): Promise<Blob | null> {
    return this.files.has(item.id) ? (this.files.get(item.id) ?? null) : new Blob(['clip'])
  }
}
