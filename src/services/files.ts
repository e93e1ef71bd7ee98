// Handing files to the phone: the share sheet, the public pictures and downloads folders, the PDF
// documents the app makes, and the phone's PDF viewer.

import { Capacitor } from '@capacitor/core'
import { showProblem } from '../core/messages'
import { tr } from '../core/tr'
import { safeBaseName, safeFileName } from './safeFileName'

/**
 * Where `saveImageToPhone` put the photo: the pictures folder, the downloads folder, the browser's
 * downloads, or the share sheet as the last resort.
 */
export type SaveResult = 'savedToPictures' | 'savedToDownloads' | 'downloaded' | 'shared'

/** The word that tells the user where the photo went; none when the share sheet took it. */
export function savedPhotoText(result: SaveResult): string | null {
  switch (result) {
    case 'savedToPictures':
      return tr('انحفظت الصورة على الهاتف (مجلد Wendaro بالصور)')
    case 'savedToDownloads':
      return tr('انحفظت الصورة على الهاتف (مجلد التنزيلات)')
    case 'downloaded':
      return tr('انحفظت الصورة بتنزيلات المتصفح')
    case 'shared':
      return null
  }
}

/** A failure of the file system itself (no permission, no space, no such folder). */
export class FileSystemError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options)
    this.name = 'FileSystemError'
  }
}

/** The platform's own folders; their real places belong to the platform, never to this code. */
export type BaseFolder = 'temporary' | 'sharedStorage'

export interface FolderRef {
  readonly base: BaseFolder
  /** Inside the base folder, "/" between parts. */
  readonly path: string
}

/** Public folders tried in turn: the pictures folder's own "Wendaro", then the downloads. */
export const publicImageFolders: readonly (FolderRef & { readonly saved: SaveResult })[] = [
  { base: 'sharedStorage', path: 'Pictures/Wendaro', saved: 'savedToPictures' },
  { base: 'sharedStorage', path: 'Download', saved: 'savedToDownloads' },
]

const temporaryFolder: FolderRef = { base: 'temporary', path: '' }

/** Where a made PDF goes for the user to find: the public downloads folder. */
export const downloadFolder: FolderRef = { base: 'sharedStorage', path: 'Download' }

/** The app's own copy of a saved PDF, which the phone's viewer can be given. */
export const pdfCopyFolder: FolderRef = { base: 'temporary', path: 'pdf' }

/** Which way `savePdf` took: the downloads folder, or the share sheet when that cannot be written. */
export type ReportResult = 'savedToDownloads' | 'shared'

export interface SavedPdf {
  readonly result: ReportResult
  /** The app's readable copy; only with `savedToDownloads`, and only when the copy could be written. */
  readonly path: string | null
}

export const sharedPdf: SavedPdf = Object.freeze({ result: 'shared', path: null })

export interface FilePort {
  /**
   * Writes the whole file, replacing one of that name and creating the folder with any missing
   * parents; resolves once the bytes are written, with an address the share sheet can take.
   * File-system failures reject with {@link FileSystemError}.
   */
  write(folder: FolderRef, name: string, bytes: Uint8Array): Promise<string>
  /** Whether the folder is there; file-system failures reject with {@link FileSystemError}. */
  exists(folder: FolderRef): Promise<boolean>
}

export interface SharePort {
  /** Opens the share sheet with the files and, when given, a text; resolves when it is done. */
  share(files: readonly string[], text?: string): Promise<void>
}

export type OpenOutcome = 'opened' | 'noApp' | 'failed'

export interface OpenerPort {
  open(path: string, contentType: string): Promise<OpenOutcome>
}

/** A screen that asked for something; it may be gone by the time the answer comes. */
export interface CallingScreen {
  readonly disposed: boolean
}

export interface FileServices {
  shareImage(bytes: Uint8Array, fileName: string, options?: { text?: string }): Promise<void>
  saveImageToPhone(bytes: Uint8Array, fileName: string): Promise<SaveResult>
  savePdf(bytes: Uint8Array, fileName: string): Promise<SavedPdf>
  /** Never fails: every failure becomes a message, shown while the calling screen is still there. */
  openPdf(screen: CallingScreen, path: string): Promise<void>
}

/** File names come from callers that build them from titles and ids; only a plain base name is written. */
function plainName(fileName: string): string {
  return safeBaseName(fileName, 'image')
}

export function createFileServices(deps: {
  files: FilePort
  sharer: SharePort
  opener: OpenerPort
  problem?: (text: string) => void
}): FileServices {
  const problem = deps.problem ?? showProblem

  async function shareImage(bytes: Uint8Array, fileName: string, options: { text?: string } = {}) {
    const address = await deps.files.write(temporaryFolder, plainName(fileName), bytes)
    await deps.sharer.share([address], options.text)
  }

  return {
    shareImage,

    async saveImageToPhone(bytes, fileName) {
      const name = plainName(fileName)
      for (const folder of publicImageFolders) {
        try {
          await deps.files.write({ base: folder.base, path: folder.path }, name, bytes)
          return folder.saved
        } catch (error) {
          if (!(error instanceof FileSystemError)) throw error
        }
      }
      await shareImage(bytes, fileName)
      return 'shared'
    },

    async savePdf(bytes, fileName) {
      const name = pdfName(fileName)
      try {
        if (!(await deps.files.exists(downloadFolder))) return sharePdf(deps, bytes, name)
        await deps.files.write(downloadFolder, name, bytes)
      } catch (error) {
        if (!(error instanceof FileSystemError)) throw error
        return sharePdf(deps, bytes, name)
      }
      let path: string | null
      try {
        path = await deps.files.write(pdfCopyFolder, name, bytes)
      } catch {
        // The file is in the downloads folder all the same; there is only nothing to open it from.
        path = null
      }
      return { result: 'savedToDownloads', path }
    },

    openPdf: (screen, path) => openPdfWith(deps.opener, problem, screen, path),
  }
}

/** A document's name as one plain base name that keeps its ".pdf". */
function pdfName(fileName: string): string {
  return safeFileName(fileName.replace(/\.pdf$/i, ''), '.pdf', 'document')
}

async function sharePdf(deps: { files: FilePort; sharer: SharePort }, bytes: Uint8Array, name: string) {
  const address = await deps.files.write(temporaryFolder, name, bytes)
  await deps.sharer.share([address])
  return sharedPdf
}

async function openPdfWith(
  opener: OpenerPort,
  problem: (text: string) => void,
  screen: CallingScreen,
  path: string,
): Promise<void> {
  let outcome: OpenOutcome
  try {
    outcome = await opener.open(path, 'application/pdf')
  } catch {
    outcome = 'failed'
  }
  if (outcome === 'opened' || screen.disposed) return
  problem(
    outcome === 'noApp'
      ? tr('ما في تطبيق على تلفونك بيفتح ملفات PDF.')
      : tr('ما قدرنا نفتح الملف. بتلاقيه بمجلد التنزيلات.'),
  )
}

// ---- The packaged app

/** Standard base64, which the file plugin takes for binary data. */
function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}

// The plugins load on first use; the web build never needs them.
const filesystem = () => import('@capacitor/filesystem')

/** The file plugin; the shared storage is the platform's primary shared storage, never a written-out path. */
export class NativeFiles implements FilePort {
  async write(folder: FolderRef, name: string, bytes: Uint8Array): Promise<string> {
    const { Filesystem, Directory } = await filesystem()
    const directory = folder.base === 'temporary' ? Directory.Cache : Directory.ExternalStorage
    const path = folder.path === '' ? name : `${folder.path}/${name}`
    try {
      const result = await Filesystem.writeFile({ path, directory, data: toBase64(bytes), recursive: true })
      return result.uri
    } catch (error) {
      throw new FileSystemError(`could not write ${path}`, { cause: error })
    }
  }

  async exists(folder: FolderRef): Promise<boolean> {
    const { Filesystem, Directory } = await filesystem()
    const directory = folder.base === 'temporary' ? Directory.Cache : Directory.ExternalStorage
    try {
      const info = await Filesystem.stat({ path: folder.path, directory })
      return info.type === 'directory'
    } catch {
      // A folder that is missing and one that may not be looked at both leave only the share sheet.
      return false
    }
  }
}

export class NativeSharer implements SharePort {
  async share(files: readonly string[], text?: string): Promise<void> {
    const { Share } = await import('@capacitor/share')
    try {
      await Share.share(text === undefined ? { files: [...files] } : { files: [...files], text })
    } catch (error) {
      // Closing the sheet without choosing an app is the sheet being done, not a failure.
      if (isShareCancel(error)) return
      throw error
    }
  }
}

/** Closing the share sheet without choosing an app. */
export function isShareCancel(error: unknown): boolean {
  return error instanceof Error && (error.name === 'AbortError' || /cancel/i.test(error.message))
}

// The opener's error code when no app on the phone handles the file's type.
const noActivityCode = '8'

export class NativeOpener implements OpenerPort {
  async open(path: string, contentType: string): Promise<OpenOutcome> {
    const { FileOpener } = await import('@capacitor-community/file-opener')
    try {
      await FileOpener.open({ filePath: path, contentType })
      return 'opened'
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code
      return code === noActivityCode ? 'noApp' : 'failed'
    }
  }
}

// ---- The plain web

/** Hands the bytes to the browser as a download of that name. */
export function downloadBytes(bytes: Uint8Array, name: string, type: string, doc: Document = document): void {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }))
  const link = doc.createElement('a')
  link.href = url
  link.download = name
  link.rel = 'noopener'
  link.style.display = 'none'
  doc.body.append(link)
  try {
    link.click()
  } finally {
    link.remove()
    // The click starts the download before the address is let go.
    setTimeout(() => URL.revokeObjectURL(url), 0)
  }
}

function imageType(name: string): string {
  return /\.png$/i.test(name) ? 'image/png' : 'image/jpeg'
}

/** The browser: the system share sheet where it can share files, else a download; saving is a download. */
export function createWebFileServices(problem: (text: string) => void = showProblem): FileServices {
  const opener: OpenerPort = {
    async open(path) {
      return globalThis.open?.(path, '_blank') ? 'opened' : 'failed'
    },
  }
  return {
    async shareImage(bytes, fileName, options = {}) {
      const name = plainName(fileName)
      const type = imageType(name)
      const files = [new File([bytes as Uint8Array<ArrayBuffer>], name, { type })]
      const nav = globalThis.navigator as Navigator | undefined
      if (!nav?.canShare?.({ files })) {
        downloadBytes(bytes, name, type)
        return
      }
      try {
        await nav.share(options.text === undefined ? { files } : { files, text: options.text })
      } catch (error) {
        if (!isShareCancel(error)) throw error
      }
    },

    async saveImageToPhone(bytes, fileName) {
      const name = plainName(fileName)
      downloadBytes(bytes, name, imageType(name))
      return 'downloaded'
    },

    // The browser's download lands in its downloads folder; there is no copy of the app's own to open.
    async savePdf(bytes, fileName) {
      downloadBytes(bytes, pdfName(fileName), 'application/pdf')
      return { result: 'savedToDownloads', path: null }
    },

    openPdf: (screen, path) => openPdfWith(opener, problem, screen, path),
  }
}

let current: FileServices | null = null

function services(): FileServices {
  current ??= Capacitor.isNativePlatform()
    ? createFileServices({ files: new NativeFiles(), sharer: new NativeSharer(), opener: new NativeOpener() })
    : createWebFileServices()
  return current
}

/** Opens the share sheet with the image; failures reach the caller. */
export function shareImage(
  bytes: Uint8Array,
  fileName: string,
  options: { text?: string } = {},
): Promise<void> {
  return services().shareImage(bytes, fileName, options)
}

/** Stores the photo in a public folder, or offers the share sheet when no folder can be written. */
export function saveImageToPhone(bytes: Uint8Array, fileName: string): Promise<SaveResult> {
  return services().saveImageToPhone(bytes, fileName)
}

/**
 * Puts a made PDF into the downloads folder, with a copy the app can open, or offers the share
 * sheet when the downloads folder cannot be written. Other failures reach the caller.
 */
export function savePdf(bytes: Uint8Array, fileName: string): Promise<SavedPdf> {
  return services().savePdf(bytes, fileName)
}

/** Opens a PDF file with the phone's viewer; explains the failure when it cannot. */
export function openPdf(screen: CallingScreen, path: string): Promise<void> {
  return services().openPdf(screen, path)
}
