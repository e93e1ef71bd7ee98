/*
 * Exercises file saving, sharing and opening at two levels. Most tests run createFileServices over
 * an in-memory file store, a recording share sheet and a scripted opener, and check which folder
 * or fallback was reached and which failures escape. The last group runs the native adapters over
 * mocked plugins, to pin the arguments they pass and how plugin errors are translated into the
 * outcomes that the first level depends on.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  type CallingScreen,
  createFileServices,
  type FilePort,
  FileSystemError,
  type FolderRef,
  NativeFiles,
  NativeOpener,
  type OpenOutcome,
  publicImageFolders,
} from './files'

/**
 * Vitest moves vi.mock calls above the imports, so functions used by their factories must be
 * hoisted too, or they would not exist yet when a factory runs.
 */
const plugins = vi.hoisted(() => ({
  writeFile: vi.fn(),
  open: vi.fn(),
}))

// Only what NativeFiles.write uses is supplied; the two Directory strings are what the assertions
// below compare.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE', ExternalStorage: 'EXTERNAL_STORAGE' },
  Filesystem: { writeFile: plugins.writeFile },
}))

vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: plugins.open } }))

/** Files by "base:folder/name"; chosen folders refuse every write as a real file system would. */
class FakeFiles implements FilePort {
  readonly stored = new Map<string, Uint8Array>()
  /**
   * Holds folder paths without their base, so '' refuses the root of the temporary folder and
   * 'Download' the public one.
   */
  readonly refused = new Set<string>()
  /** Folders that are there; every folder is unless some are named. */
  present: Set<string> | null = null
  /**
   * Thrown as it is, not as a FileSystemError, to show that the fallbacks do not swallow other
   * errors.
   */
  otherFailure: Error | null = null

  async exists(folder: FolderRef): Promise<boolean> {
    return this.present === null || this.present.has(folder.path)
  }

  async write(folder: FolderRef, name: string, bytes: Uint8Array): Promise<string> {
    // Checked before the refusals, so it wins when both are set. The exists method ignores it, so
    // savePdf meets it only at its first write.
    if (this.otherFailure) throw this.otherFailure
    if (this.refused.has(folder.path)) throw new FileSystemError(`permission denied: ${folder.path}`)
    // An empty path adds no slash: 'temporary:a.jpg' for the root, but 'temporary:pdf/r.pdf' for a
    // subfolder.
    const address = `${folder.base}:${folder.path === '' ? '' : `${folder.path}/`}${name}`
    // The copy keeps the stored content fixed even if the caller later changes its array.
    this.stored.set(address, bytes.slice())
    return address
  }
}

/**
 * Builds fresh fakes for each call, so nothing stored or recorded carries over between tests.
 * Messages land in problems instead of going to showProblem.
 */
function setup(openWith: () => Promise<OpenOutcome> = async () => 'opened') {
  const files = new FakeFiles()
  const shared: { files: readonly string[]; text: string | undefined }[] = []
  const problems: string[] = []
  const services = createFileServices({
    files,
    sharer: { share: async (f, text) => void shared.push({ files: f, text }) },
    opener: { open: openWith },
    problem: (text) => problems.push(text),
  })
  return { files, shared, problems, services }
}

const photo = new Uint8Array([0xff, 0xd8, 1, 2, 3])
const shown: CallingScreen = { disposed: false }

describe('saveImageToPhone', () => {
  it('writes into the pictures folder of the app and replaces a file of the same name', async () => {
    const { files, services, shared } = setup()
    expect(await services.saveImageToPhone(photo, 'trip_1.jpg')).toBe('savedToPictures')
    // Same name, different bytes: the single key and the content [9] together show a replacement
    // rather than a second file.
    expect(await services.saveImageToPhone(new Uint8Array([9]), 'trip_1.jpg')).toBe('savedToPictures')
    expect([...files.stored.keys()]).toEqual(['sharedStorage:Pictures/Wendaro/trip_1.jpg'])
    expect(files.stored.get('sharedStorage:Pictures/Wendaro/trip_1.jpg')).toEqual(new Uint8Array([9]))
    expect(shared).toEqual([])
  })

  it('falls back to the downloads folder when the pictures folder refuses', async () => {
    const { files, services } = setup()
    files.refused.add('Pictures/Wendaro')
    expect(await services.saveImageToPhone(photo, 'a.jpg')).toBe('savedToDownloads')
    expect([...files.stored.keys()]).toEqual(['sharedStorage:Download/a.jpg'])
  })

  // With both public folders refused, the loop runs out and shareImage writes to the temporary
  // root, which is still writable. The share sheet therefore gets that file's address, not a
  // public one.
  it('offers the share sheet, without text, when neither folder can be written', async () => {
    const { files, services, shared } = setup()
    files.refused.add('Pictures/Wendaro')
    files.refused.add('Download')
    expect(await services.saveImageToPhone(photo, 'a.jpg')).toBe('shared')
    expect(shared).toEqual([{ files: ['temporary:a.jpg'], text: undefined }])
    expect(files.stored.get('temporary:a.jpg')).toEqual(photo)
  })

  it('passes on a failure that is not the file system’s', async () => {
    const { files, services, shared } = setup()
    files.otherFailure = new TypeError('bytes missing')
    await expect(services.saveImageToPhone(photo, 'a.jpg')).rejects.toThrow(TypeError)
    // An empty list shows that the error left the loop at the first folder, without going on to
    // the share sheet.
    expect(shared).toEqual([])
  })

  it('writes a name built from untrusted text as one plain base name', async () => {
    const { files, services } = setup()
    // Has parent steps, slashes and a colon in one name. The assertions check the shape of the
    // result, not which characters replace them.
    await services.saveImageToPhone(photo, '../../data/trip:7.jpg')
    const [address] = [...files.stored.keys()]
    expect(address?.startsWith('sharedStorage:Pictures/Wendaro/')).toBe(true)
    const name = address?.slice('sharedStorage:Pictures/Wendaro/'.length) ?? ''
    expect(name).not.toMatch(/[/\\:]|^\./)
    expect(name.endsWith('.jpg')).toBe(true)
  })
})

describe('savePdf', () => {
  const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46])

  it('writes into the downloads folder and keeps a copy of its own to open, each replacing the last', async () => {
    const { files, services, shared } = setup()
    expect(await services.savePdf(new Uint8Array([1]), 'Wendaro-Bill-Trip-20250307-0905.pdf')).toEqual({
      result: 'savedToDownloads',
      path: 'temporary:pdf/Wendaro-Bill-Trip-20250307-0905.pdf',
    })
    // The second save uses the same name, so both the public file and the app's copy must now hold
    // the new bytes.
    await services.savePdf(pdf, 'Wendaro-Bill-Trip-20250307-0905.pdf')
    expect([...files.stored]).toEqual([
      ['sharedStorage:Download/Wendaro-Bill-Trip-20250307-0905.pdf', pdf],
      ['temporary:pdf/Wendaro-Bill-Trip-20250307-0905.pdf', pdf],
    ])
    expect(shared).toEqual([])
  })

  // The two rows reach the share sheet by different branches: a missing folder makes exists return
  // false and no public write is tried, while a refusal passes exists and fails in write.
  it.each([
    [
      'the downloads folder is missing',
      (files: FakeFiles) => {
        files.present = new Set(['', 'pdf'])
      },
    ],
    ['writing there is refused', (files: FakeFiles) => void files.refused.add('Download')],
  ])('offers the share sheet when %s', async (_case, arrange) => {
    const { files, services, shared } = setup()
    arrange(files)
    expect(await services.savePdf(pdf, 'r.pdf')).toEqual({ result: 'shared', path: null })
    expect(shared).toEqual([{ files: ['temporary:r.pdf'], text: undefined }])
    expect(files.stored.has('sharedStorage:Download/r.pdf')).toBe(false)
  })

  it('keeps the saved file but gives no path when the copy cannot be written', async () => {
    const { files, services } = setup()
    // Only the copy's folder is refused. The public write has already succeeded by then, so the
    // result stays 'savedToDownloads' and just the path becomes null.
    files.refused.add('pdf')
    expect(await services.savePdf(pdf, 'r.pdf')).toEqual({ result: 'savedToDownloads', path: null })
    expect(files.stored.get('sharedStorage:Download/r.pdf')).toEqual(pdf)
  })

  it('passes on a failure that is not the file system’s, and one of the share sheet', async () => {
    const first = setup()
    first.files.otherFailure = new TypeError('bytes missing')
    await expect(first.services.savePdf(pdf, 'r.pdf')).rejects.toThrow(TypeError)
    // With no folder present, savePdf goes straight to sharing. The sheet's error is not a
    // FileSystemError, so it reaches the caller instead of starting another fallback.
    const second = createFileServices({
      files: Object.assign(new FakeFiles(), { present: new Set<string>() }),
      sharer: { share: async () => Promise.reject(new Error('sheet broke')) },
      opener: { open: async () => 'opened' },
    })
    await expect(second.savePdf(pdf, 'r.pdf')).rejects.toThrow('sheet broke')
  })

  it('writes only a plain base name that keeps its extension', async () => {
    const { files, services } = setup()
    // The name mixes '../', '..' and a backslash. The extension is taken off before cleaning and
    // handed over separately, and both the public file and the copy are checked for it.
    await services.savePdf(pdf, '../Wendaro-..\\-20250307-0905.pdf')
    const names = [...files.stored.keys()].map((address) => address.slice(address.lastIndexOf('/') + 1))
    for (const name of names) {
      expect(name).toMatch(/^[^/\\:]+\.pdf$/)
      expect(name.startsWith('.')).toBe(false)
    }
  })
})

describe('shareImage', () => {
  it('writes the file into the temporary folder and shares it with the text', async () => {
    const { files, services, shared } = setup()
    await services.shareImage(photo, 'recap.png', { text: 'شوفوا' })
    expect(files.stored.get('temporary:recap.png')).toEqual(photo)
    expect(shared).toEqual([{ files: ['temporary:recap.png'], text: 'شوفوا' }])
  })

  it('passes a failed write on to the caller', async () => {
    const { files, services, shared } = setup()
    // The temporary folder's path is the empty string, so this refuses the very write that
    // shareImage needs before it can share.
    files.refused.add('')
    await expect(services.shareImage(photo, 'recap.png')).rejects.toThrow(FileSystemError)
    expect(shared).toEqual([])
  })
})

describe('openPdf', () => {
  const noApp = 'ما في تطبيق على تلفونك بيفتح ملفات PDF.'
  const notOpened = 'ما قدرنا نفتح الملف. بتلاقيه بمجلد التنزيلات.'

  // A returned 'failed' and a thrown error must end in the same message, and openPdf resolves in
  // all four rows.
  it.each([
    ['opened', async (): Promise<OpenOutcome> => 'opened', []],
    ['no app opens PDF files', async (): Promise<OpenOutcome> => 'noApp', [noApp]],
    ['the file is missing', async (): Promise<OpenOutcome> => 'failed', [notOpened]],
    [
      'the opener itself fails',
      async (): Promise<OpenOutcome> => {
        throw new Error('plugin missing')
      },
      [notOpened],
    ],
  ])('when %s shows %j', async (_case, open, messages) => {
    const { services, problems } = setup(open)
    await expect(services.openPdf(shown, '/storage/Download/bill.pdf')).resolves.toBeUndefined()
    expect(problems).toEqual(messages)
  })

  it('says nothing once the calling screen is gone', async () => {
    const screen = { disposed: false }
    const { services, problems } = setup(async () => {
      // The screen goes away while the opener is still running, so the test passes only if
      // disposed is read after the wait, not before it.
      screen.disposed = true
      return 'noApp'
    })
    await services.openPdf(screen, '/x.pdf')
    expect(problems).toEqual([])
  })
})

describe('the packaged app', () => {
  it('writes public images through the platform’s shared storage, creating missing folders', async () => {
    plugins.writeFile.mockResolvedValueOnce({ uri: 'file:///somewhere/a.jpg' })
    const [pictures] = publicImageFolders
    const uri = await new NativeFiles().write(pictures as FolderRef, 'a.jpg', new Uint8Array([1, 2, 3]))
    expect(uri).toBe('file:///somewhere/a.jpg')
    expect(plugins.writeFile).toHaveBeenLastCalledWith({
      path: 'Pictures/Wendaro/a.jpg',
      directory: 'EXTERNAL_STORAGE',
      data: 'AQID',
      recursive: true,
    })
  })

  it('turns a refused write into a file-system failure', async () => {
    plugins.writeFile.mockRejectedValueOnce(new Error('Permission denied'))
    await expect(
      new NativeFiles().write({ base: 'temporary', path: '' }, 'a.jpg', new Uint8Array([1])),
    ).rejects.toBeInstanceOf(FileSystemError)
    // An empty folder path gives the bare name with no leading slash, and the 'temporary' base
    // maps to the cache directory.
    expect(plugins.writeFile).toHaveBeenLastCalledWith(
      expect.objectContaining({ path: 'a.jpg', directory: 'CACHE' }),
    )
  })

  // The adapter compares the code with the string '8', so any other code reads as 'failed'.
  // Neither outcome is thrown, which lets openPdf choose its message from the value.
  it.each([
    ['8', 'noApp'],
    ['9', 'failed'],
    ['1', 'failed'],
  ])('an opener error with code %s reads as %s', async (code, outcome) => {
    plugins.open.mockRejectedValueOnce(Object.assign(new Error('open failed'), { code }))
    expect(await new NativeOpener().open('/x.pdf', 'application/pdf')).toBe(outcome)
  })
})
