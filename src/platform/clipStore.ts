// Downloaded clips kept on the phone between viewings: files in the packaged app's cache folder, an
// IndexedDB store in a browser. A clip is either there whole or not at all, so a download cut short
// is never played as if it were the clip.

import { Capacitor } from '@capacitor/core'
import { createStore, delMany, getMany, keys, setMany, type UseStore } from 'idb-keyval'

export interface StoredClip {
  readonly bytes: Uint8Array
  readonly type: string
}

export interface ClipEntry {
  readonly name: string
  /** When it was written, ms since the epoch. */
  readonly modifiedMs: number
}

export interface ClipStore {
  /** The clip kept under the name; null when there is none or it is empty. */
  read(name: string): Promise<StoredClip | null>
  /** Keeps the whole clip under the name, replacing one there. */
  write(name: string, clip: StoredClip): Promise<void>
  /** What is kept under names that begin with the prefix, half-written leftovers included. */
  list(prefix: string): Promise<ClipEntry[]>
  remove(name: string): Promise<void>
}

// ---- The packaged app

const filesystem = () => import('@capacitor/filesystem')
const partSuffix = '.part'

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/**
 * Files at the top of the app's cache folder. Each is written under its name plus ".part" and renamed
 * once written, so a name without the suffix always holds a whole clip.
 */
export class FileClipStore implements ClipStore {
  constructor(private readonly type = 'video/mp4') {}

  async read(name: string): Promise<StoredClip | null> {
    const { Filesystem, Directory } = await filesystem()
    let size: number
    try {
      const info = await Filesystem.stat({ path: name, directory: Directory.Cache })
      if (info.type !== 'file') return null
      size = info.size
    } catch {
      // stat rejects for a file that is not there.
      return null
    }
    if (size <= 0) return null
    const { data } = await Filesystem.readFile({ path: name, directory: Directory.Cache })
    const bytes = typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer())
    return bytes.length > 0 ? { bytes, type: this.type } : null
  }

  async write(name: string, clip: StoredClip): Promise<void> {
    const { Filesystem, Directory } = await filesystem()
    const part = name + partSuffix
    await Filesystem.writeFile({ path: part, directory: Directory.Cache, data: toBase64(clip.bytes) })
    await Filesystem.rename({
      from: part,
      to: name,
      directory: Directory.Cache,
      toDirectory: Directory.Cache,
    })
  }

  async list(prefix: string): Promise<ClipEntry[]> {
    const { Filesystem, Directory } = await filesystem()
    const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache })
    return files
      .filter((f) => f.type === 'file' && f.name.startsWith(prefix))
      .map((f) => ({ name: f.name, modifiedMs: f.mtime }))
  }

  async remove(name: string): Promise<void> {
    const { Filesystem, Directory } = await filesystem()
    await Filesystem.deleteFile({ path: name, directory: Directory.Cache })
  }
}

// ---- A browser

interface ClipMeta {
  readonly modifiedMs: number
  readonly type: string
}

// Each clip is two records written in one transaction: what the sweep reads (small) and the bytes.
const bytesSuffix = ':bytes'

/** An IndexedDB store of its own; a clip and its record are written together or not at all. */
export class IndexedDbClipStore implements ClipStore {
  private store: UseStore | null = null

  constructor(
    private readonly database = 'wendaro-clips',
    private readonly now: () => number = Date.now,
  ) {}

  private db(): UseStore {
    this.store ??= createStore(this.database, 'clips')
    return this.store
  }

  async read(name: string): Promise<StoredClip | null> {
    const [meta, bytes] = (await getMany([name, name + bytesSuffix], this.db())) as [
      ClipMeta | undefined,
      Uint8Array | undefined,
    ]
    if (meta === undefined || !(bytes instanceof Uint8Array) || bytes.length === 0) return null
    return { bytes, type: meta.type }
  }

  async write(name: string, clip: StoredClip): Promise<void> {
    const meta: ClipMeta = { modifiedMs: this.now(), type: clip.type }
    await setMany(
      [
        [name, meta],
        [name + bytesSuffix, clip.bytes],
      ],
      this.db(),
    )
  }

  async list(prefix: string): Promise<ClipEntry[]> {
    const names = (await keys(this.db())).filter(
      (k): k is string => typeof k === 'string' && k.startsWith(prefix) && !k.endsWith(bytesSuffix),
    )
    const metas = (await getMany(names, this.db())) as (ClipMeta | undefined)[]
    return names.map((name, i) => ({ name, modifiedMs: metas[i]?.modifiedMs ?? 0 }))
  }

  async remove(name: string): Promise<void> {
    await delMany([name, name + bytesSuffix], this.db())
  }
}

/** The platform's store: the cache folder in the packaged app, IndexedDB in a browser. */
export function platformClipStore(): ClipStore {
  return Capacitor.isNativePlatform() ? new FileClipStore() : new IndexedDbClipStore()
}
