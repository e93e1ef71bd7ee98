// Reading made PDFs back the way a person or a scanner would: the text as a PDF reader extracts it,
// the page sizes, and the barcodes found on the pages drawn as pictures. Uses poppler's tools and
// zbar, which CI installs; without them these helpers fail rather than pass.

import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { PdfFonts } from '../services/pdf/pdfWriter'

const fontFolder = join(process.cwd(), 'node_modules/dejavu-fonts-ttf/ttf')

/** The two faces the app ships, read from the package the build takes them from. */
export function testPdfFonts(): PdfFonts {
  return {
    regular: new Uint8Array(readFileSync(join(fontFolder, 'DejaVuSans.ttf'))),
    bold: new Uint8Array(readFileSync(join(fontFolder, 'DejaVuSans-Bold.ttf'))),
  }
}

function withFile<T>(bytes: Uint8Array, use: (file: string, folder: string) => T): T {
  const folder = mkdtempSync(join(tmpdir(), 'pdf-'))
  try {
    const file = join(folder, 'doc.pdf')
    writeFileSync(file, bytes)
    return use(file, folder)
  } finally {
    rmSync(folder, { recursive: true, force: true })
  }
}

export interface PdfWord {
  /** The word as it reads, Arabic letters in their plain forms and in reading order. */
  readonly text: string
  readonly left: number
  readonly right: number
  readonly top: number
}

const arabic = /[\u0600-\u06ff]/
const latin = /[A-Za-z]/
const mirrored: Record<string, string> = {
  '(': ')',
  ')': '(',
  '[': ']',
  ']': '[',
  '«': '»',
  '»': '«',
  '<': '>',
  '>': '<',
}

/**
 * A word drawn right to left comes out in drawing order; this turns it back into reading order,
 * with the joined letter forms (and lam-alef ligatures) as plain letters.
 */
function readingOrder(visual: string): string {
  if (!arabic.test(visual.normalize('NFKC'))) return visual.normalize('NFKC')
  const reversed = [...visual]
    .reverse()
    .map((char) => mirrored[char] ?? char)
    .join('')
    .normalize('NFKC')
  // Digits and Latin letters inside it run left to right all the same.
  return reversed.replace(/[A-Za-z0-9](?:[A-Za-z0-9.:/,-]*[A-Za-z0-9])?/g, (run) =>
    [...run].reverse().join(''),
  )
}

function unescapeXml(text: string): string {
  return text
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&apos;', "'")
    .replaceAll('&amp;', '&')
}

/** Every word of every page with its box in points from the top left, as poppler finds them. */
export function pdfWords(bytes: Uint8Array): PdfWord[][] {
  const xml = withFile(bytes, (file) =>
    execFileSync('pdftotext', ['-bbox', '-enc', 'UTF-8', file, '-'], { encoding: 'utf8' }),
  )
  return xml
    .split('<page ')
    .slice(1)
    .map((page) =>
      [
        ...page.matchAll(
          /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="[\d.]+">([^<]*)<\/word>/g,
        ),
      ].map((m) => ({
        text: readingOrder(unescapeXml(m[4] as string)),
        left: Number(m[1]),
        top: Number(m[2]),
        right: Number(m[3]),
      })),
    )
}

function direction(text: string): 'rtl' | 'ltr' | 'neutral' {
  if (arabic.test(text)) return 'rtl'
  return latin.test(text) ? 'ltr' : 'neutral'
}

/**
 * Each page's lines as they read in a document of the given direction: words on one height are
 * one line, read from the right in a right-to-left document and from the left otherwise, with runs
 * of words in the other direction read their own way.
 */
export function pdfLines(bytes: Uint8Array, base: 'rtl' | 'ltr'): string[][] {
  return pdfWords(bytes).map((words) => {
    const rows: PdfWord[][] = []
    for (const word of [...words].sort((a, b) => a.top - b.top)) {
      const row = rows.find((r) => Math.abs((r[0] as PdfWord).top - word.top) < 3)
      if (row) row.push(word)
      else rows.push([word])
    }
    return rows.map((row) => {
      const ordered = row
        .sort((a, b) => (base === 'rtl' ? b.left - a.left : a.left - b.left))
        .map((w) => w.text)
      const other = base === 'rtl' ? 'ltr' : 'rtl'
      const out: string[] = []
      let run: string[] = []
      for (const text of ordered) {
        if (direction(text) === other) {
          run.push(text)
          continue
        }
        out.push(...run.reverse(), text)
        run = []
      }
      out.push(...run.reverse())
      return out.join(' ')
    })
  })
}

/** The document's page count, first page size in points and title, as `pdfinfo` reports them. */
export function pdfInfo(bytes: Uint8Array): { pages: number; sizes: [number, number][]; title: string } {
  const out = withFile(bytes, (file) =>
    execFileSync('pdfinfo', ['-f', '1', '-l', '9999', file], { encoding: 'utf8' }),
  )
  const pages = Number(/^Pages:\s+(\d+)/m.exec(out)?.[1])
  const sizes = [...out.matchAll(/^Page\s+\d+ size:\s+([\d.]+) x ([\d.]+) pts/gm)].map(
    (m) => [Number(m[1]), Number(m[2])] as [number, number],
  )
  const title = /^Title:\s+(.*)$/m.exec(out)?.[1] ?? ''
  return { pages, sizes, title }
}

/** The texts of every barcode zbar finds on the pages drawn at 300 dots per inch. */
export function pdfBarcodes(bytes: Uint8Array): string[] {
  return withFile(bytes, (file, folder) => {
    execFileSync('pdftoppm', ['-r', '300', '-gray', '-png', file, join(folder, 'page')])
    const pages = readdirSync(folder)
      .filter((name) => name.startsWith('page'))
      .map((name) => join(folder, name))
    let out = ''
    try {
      out = execFileSync('zbarimg', ['--quiet', '--raw', '-Scode128.enable', ...pages], { encoding: 'utf8' })
    } catch (error) {
      // zbarimg ends with status 4 when it found nothing, which is an answer, not a failure.
      if ((error as { status?: number }).status !== 4) throw error
    }
    return out.split('\n').filter((line) => line !== '')
  })
}
