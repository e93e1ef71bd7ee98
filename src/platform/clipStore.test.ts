/*
 * Runs the file-backed clip store against an in-memory cache folder put in place of the file
 * plugin. The mocked calls read and change one shared map, so a test can plant files beforehand or
 * look at what a call left behind. A switch cuts writes short, which shows that a partial file
 * stays under its temporary name. Map and switch outlive a single test, so both are reset before
 * each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FileClipStore } from './clipStore'

/** The cache folder of the file plugin: files by name, base64 data, and a write that can be cut short. */
const disk = vi.hoisted(() => ({
  files: new Map<string, { data: string; mtime: number; type: 'file' | 'directory' }>(),
  failWrites: false,
}))

// Vitest moves this call above the imports, so the state it uses has to come from vi.hoisted. The
// store's dynamic import of the plugin gets this mock too.
vi.mock('@capacitor/filesystem', () => {
  const missing = () => new Error('File does not exist')
  const Filesystem = {
    async writeFile({ path, data }: { path: string; data: string }) {
      // A write that fails leaves what it had written so far, as a full disk does.
      disk.files.set(path, { data: disk.failWrites ? data.slice(0, 4) : data, mtime: 5, type: 'file' })
      if (disk.failWrites) throw new Error('No space left on device')
      return { uri: `file:///cache/${path}` }
    },
    // The same record moves to the new name, replacing one already there and keeping its time.
    async rename({ from, to }: { from: string; to: string }) {
      const file = disk.files.get(from)
      if (file === undefined) throw missing()
      disk.files.delete(from)
      disk.files.set(to, file)
    },
    async stat({ path }: { path: string }) {
      const file = disk.files.get(path)
      if (file === undefined) throw missing()
      // Four base64 characters carry three bytes. Padding is counted too, so 12 characters for 7
      // bytes report 9; the store only asks whether the size is above zero.
      return { name: path, type: file.type, size: (file.data.length * 3) / 4, mtime: file.mtime, uri: '' }
    },
    async readFile({ path }: { path: string }) {
      const file = disk.files.get(path)
      if (file === undefined) throw missing()
      return { data: file.data }
    },
    async readdir() {
      return {
        files: [...disk.files].map(([name, f]) => ({ name, type: f.type, size: 1, mtime: f.mtime, uri: '' })),
      }
    },
    async deleteFile({ path }: { path: string }) {
      if (!disk.files.delete(path)) throw missing()
    },
  }
  return { Filesystem, Directory: { Cache: 'CACHE' } }
})

beforeEach(() => {
  disk.files.clear()
  disk.failWrites = false
})

/**
 * Seven bytes do not divide by three, so the base64 is padded, and the values above 127 show that
 * binary data survives the round trip.
 */
const clip = { bytes: new Uint8Array([0, 1, 2, 250, 251, 252, 253]), type: 'video/mp4' }

describe('clips in the cache folder', () => {
  it('writes a clip beside its name and renames it once whole, and reads it back', async () => {
    const store = new FileClipStore()
    await store.write('wendaro_story_a.mp4', clip)
    expect([...disk.files.keys()]).toEqual(['wendaro_story_a.mp4'])
    const read = await store.read('wendaro_story_a.mp4')
    expect([...(read?.bytes ?? [])]).toEqual([...clip.bytes])
  })

  it('never reads a write cut short as the clip; its leftover is listed for the sweep', async () => {
    const store = new FileClipStore()
    // The 12 characters are cut to 4 and the write rejects, so the rename is not reached.
    disk.failWrites = true
    await expect(store.write('wendaro_story_a.mp4', clip)).rejects.toThrow()
    expect(await store.read('wendaro_story_a.mp4')).toBeNull()
    expect(await store.list('wendaro_story_')).toEqual([{ name: 'wendaro_story_a.mp4.part', modifiedMs: 5 }])
  })

  it('reads an empty file as no clip', async () => {
    disk.files.set('wendaro_story_a.mp4', { data: '', mtime: 5, type: 'file' })
    expect(await new FileClipStore().read('wendaro_story_a.mp4')).toBeNull()
  })

  it('lists only plain files under the prefix', async () => {
    disk.files.set('wendaro_story_a.mp4', { data: 'AAEC', mtime: 7, type: 'file' })
    // Left out by its type although the prefix fits; the photo is left out by its prefix, and the
    // pdf folder by both.
    disk.files.set('wendaro_story_dir', { data: '', mtime: 7, type: 'directory' })
    disk.files.set('pdf', { data: '', mtime: 7, type: 'directory' })
    disk.files.set('photo.jpg', { data: 'AAEC', mtime: 7, type: 'file' })
    expect(await new FileClipStore().list('wendaro_story_')).toEqual([
      { name: 'wendaro_story_a.mp4', modifiedMs: 7 },
    ])
  })
})
