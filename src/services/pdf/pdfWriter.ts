// The PDF writer as both documents use it: one document with the two embedded faces, and texts
// measured, wrapped and set in the direction of their own letters. Loaded only when a document is
// made, together with the writer and the fonts.

import regularUrl from 'dejavu-fonts-ttf/ttf/DejaVuSans.ttf?url'
import boldUrl from 'dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf?url'
import { jsPDF } from 'jspdf'
import { toBase64 } from '../../core/base64'
import { type PdfColour, pdfColours } from './pdfColours'
import { pdfText, runsRightToLeft } from './pdfRules'

export interface PdfFonts {
  readonly regular: Uint8Array
  readonly bold: Uint8Array
}

async function fetchFont(url: string): Promise<Uint8Array> {
  const answer = await fetch(url)
  if (!answer.ok) throw new Error(`font ${url}: ${answer.status}`)
  return new Uint8Array(await answer.arrayBuffer())
}

/** The two faces from the app's own files. */
export async function loadPdfFonts(): Promise<PdfFonts> {
  const regular = await fetchFont(regularUrl)
  const bold = await fetchFont(boldUrl)
  return { regular, bold }
}

const family = 'DejaVuSans'

// The face's ascent and line height, as parts of the font size.
const ascent = 0.93
const lineHeight = 1.17

// Shapes and orders the letters of a right-to-left text and mirrors its brackets; the writer then
// sets the result as it stands.
const rightToLeft = {
  isInputVisual: false,
  isOutputVisual: true,
  isInputRtl: true,
  isOutputRtl: false,
  isSymmetricSwapping: true,
}

export interface TextStyle {
  readonly size: number
  readonly bold?: boolean
  readonly colour?: PdfColour
}

export type Align = 'left' | 'right' | 'center'

export class PdfWriter {
  readonly doc: jsPDF

  constructor(fonts: PdfFonts, page: { width: number; height: number }, title: string) {
    this.doc = new jsPDF({ unit: 'pt', format: [page.width, page.height], compress: true })
    this.doc.addFileToVFS('DejaVuSans.ttf', toBase64(fonts.regular))
    this.doc.addFont('DejaVuSans.ttf', family, 'normal')
    this.doc.addFileToVFS('DejaVuSans-Bold.ttf', toBase64(fonts.bold))
    this.doc.addFont('DejaVuSans-Bold.ttf', family, 'bold')
    this.doc.setProperties({ title })
  }

  private use(style: TextStyle): void {
    this.doc.setFont(family, style.bold ? 'bold' : 'normal')
    this.doc.setFontSize(style.size)
  }

  /** Whether the face in use has a glyph for the character; the writer sets UTF-16 units, one by one. */
  private readonly canDraw = (codePoint: number): boolean =>
    codePoint <= 0xffff && this.doc.getFont().metadata.characterToGlyph(codePoint) !== 0

  lineHeight(style: TextStyle): number {
    return style.size * lineHeight
  }

  /** The width of the text as it will be set, its Arabic letters joined. */
  measure(raw: string, style: TextStyle): number {
    this.use(style)
    const text = pdfText(raw, this.canDraw)
    const shaped = runsRightToLeft(text) ? this.doc.processArabic(text) : text
    return this.doc.getTextWidth(shaped)
  }

  /**
   * The text broken into lines no wider than `width`, at spaces where it can be and inside a word
   * that is wider on its own; with `maxLines` the rest is cut off.
   */
  wrap(raw: string, width: number, style: TextStyle, maxLines = Number.POSITIVE_INFINITY): string[] {
    this.use(style)
    // Cleaned first, so that no emoji sequence is broken across two lines.
    const text = pdfText(raw, this.canDraw)
    const lines: string[] = []
    let current = ''
    const push = (line: string) => {
      if (lines.length < maxLines) lines.push(line)
    }
    for (const word of text.split(/ +/)) {
      const tried = current === '' ? word : `${current} ${word}`
      if (this.measure(tried, style) <= width) {
        current = tried
        continue
      }
      if (current !== '') push(current)
      current = ''
      for (const char of word) {
        const longer = current + char
        if (current !== '' && this.measure(longer, style) > width) {
          push(current)
          current = char
        } else {
          current = longer
        }
      }
    }
    if (current !== '' || lines.length === 0) push(current)
    return lines
  }

  /** One line with its top at `top`; `x` is its left, right or middle by `align`. */
  line(raw: string, x: number, top: number, style: TextStyle, align: Align): void {
    this.use(style)
    const text = pdfText(raw, this.canDraw)
    this.doc.setTextColor(pdfColours[style.colour ?? 'ink'])
    const baseline = top + style.size * ascent
    if (runsRightToLeft(text)) this.doc.text(text, x, baseline, { align, ...rightToLeft })
    else this.doc.text(text, x, baseline, { align })
  }

  /** Lines one under another; gives the height they take. */
  lines(lines: readonly string[], x: number, top: number, style: TextStyle, align: Align): number {
    const step = this.lineHeight(style)
    lines.forEach((text, i) => {
      this.line(text, x, top + i * step, style, align)
    })
    return lines.length * step
  }

  fill(colour: PdfColour): void {
    this.doc.setFillColor(pdfColours[colour])
  }

  stroke(colour: PdfColour, width: number, dash: readonly number[] = []): void {
    this.doc.setDrawColor(pdfColours[colour])
    this.doc.setLineWidth(width)
    this.doc.setLineDashPattern([...dash], 0)
  }

  bytes(): Uint8Array {
    return new Uint8Array(this.doc.output('arraybuffer'))
  }
}
