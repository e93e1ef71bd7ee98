// The trip report: A4 pages that the report's blocks flow over, each block kept whole on one page.

import { isRtl } from '../../core/appValues'
import { DateTime } from '../../core/dateTime'
import type { TripSummary } from '../../models/tripSummary'
import type { PdfColour } from './pdfColours'
import { type Align, type PdfFonts, PdfWriter, type TextStyle } from './pdfWriter'
import { type ReportBlock, reportContent } from './reportContent'

const pageWidth = 595.28
const pageHeight = 841.89
const margin = 36
const width = pageWidth - 2 * margin

/** A block measured for the width: the room it takes and how to draw it with its top at a height. */
interface Placed {
  readonly above: number
  readonly height: number
  readonly below: number
  /** A section title stays on the page of what follows it. */
  readonly keepWithNext: boolean
  /** Empty room between blocks, which is left out at the top of a page. */
  readonly space?: boolean
  readonly draw: (top: number) => void
}

class Report {
  private readonly rtl = isRtl()

  constructor(readonly pdf: PdfWriter) {}

  /** A box from `left` that is `boxWidth` wide: the x and alignment that put a text at its start. */
  private start(left: number, boxWidth: number): { x: number; align: Align } {
    return this.rtl ? { x: left + boxWidth, align: 'right' } : { x: left, align: 'left' }
  }

  private textBox(text: string, left: number, boxWidth: number, style: TextStyle) {
    const lines = this.pdf.wrap(text, boxWidth, style)
    const height = lines.length * this.pdf.lineHeight(style)
    const at = this.start(left, boxWidth)
    return { height, draw: (top: number) => void this.pdf.lines(lines, at.x, top, style, at.align) }
  }

  place(block: ReportBlock): Placed {
    const plain = { above: 0, below: 0, keepWithNext: false }
    switch (block.kind) {
      case 'space':
        return { ...plain, space: true, height: block.height, draw: () => {} }
      case 'text': {
        const box = this.textBox(block.text, margin, width, {
          size: block.size,
          bold: block.bold,
          colour: block.colour,
        })
        return { ...plain, ...box }
      }
      case 'labelValue': {
        const labelWidth = ((width - 12) * 2) / 5
        const valueWidth = width - 12 - labelWidth
        const labelLeft = this.rtl ? margin + valueWidth + 12 : margin
        const valueLeft = this.rtl ? margin : margin + labelWidth + 12
        const label = this.textBox(block.label, labelLeft, labelWidth, { size: 10.5, colour: 'muted' })
        const value = this.textBox(block.value, valueLeft, valueWidth, {
          size: 10.5,
          bold: true,
          colour: block.valueColour,
        })
        const height = Math.max(label.height, value.height)
        return {
          ...plain,
          above: 3,
          below: 3,
          height,
          draw: (top) => {
            label.draw(top + (height - label.height) / 2)
            value.draw(top + (height - value.height) / 2)
          },
        }
      }
      case 'section': {
        const style: TextStyle = { size: 12.5, bold: true, colour: 'primary' }
        const title = this.textBox(block.title, margin + 10, width - 20, style)
        return {
          above: 18,
          below: 6,
          keepWithNext: true,
          height: title.height + 12,
          draw: (top) => {
            this.pdf.fill('ice')
            this.pdf.doc.roundedRect(margin, top, width, title.height + 12, 6, 6, 'F')
            title.draw(top + 6)
          },
        }
      }
      case 'row':
        return { ...plain, ...this.row(block) }
    }
  }

  private row(block: Extract<ReportBlock, { kind: 'row' }>): { height: number; draw: (top: number) => void } {
    const style: TextStyle =
      block.style === 'header'
        ? { size: 9.5, bold: true, colour: 'muted' }
        : { size: 10, bold: block.style === 'bold', colour: 'text' satisfies PdfColour }
    const parts = block.widths.reduce((sum, w) => sum + w, 0)
    let offset = 0
    const cells = block.cells.map((text, i) => {
      const cellWidth = (width * (block.widths[i] ?? 0)) / parts
      // Right to left, the first column stands at the right.
      const left = this.rtl ? margin + width - offset - cellWidth : margin + offset
      offset += cellWidth
      return this.textBox(text, left + 4, cellWidth - 8, style)
    })
    const height = Math.max(...cells.map((cell) => cell.height), this.pdf.lineHeight(style)) + 12
    return {
      height,
      draw: (top) => {
        for (const cell of cells) cell.draw(top + 6)
        this.pdf.stroke('border', 0.6)
        this.pdf.doc.line(margin, top + height - 0.3, margin + width, top + height - 0.3)
      },
    }
  }
}

/** The report of the trip as PDF bytes, printed at `now`, in the current language. */
export function buildTripReport(
  summary: TripSummary,
  fonts: PdfFonts,
  now: DateTime = DateTime.now(),
): Uint8Array {
  const pdf = new PdfWriter(fonts, { width: pageWidth, height: pageHeight }, `Wendaro - ${summary.title}`)
  const report = new Report(pdf)
  const placed = reportContent(summary, now).map((block) => report.place(block))
  const bottom = pageHeight - margin
  let y = margin
  let atPageTop = true
  placed.forEach((block, i) => {
    if (block.space) {
      if (!atPageTop) y += block.height
      return
    }
    const next = placed[i + 1]
    const needed = block.above + block.height + (block.keepWithNext && next ? next.above + next.height : 0)
    if (!atPageTop && y + needed > bottom) {
      pdf.doc.addPage([pageWidth, pageHeight], 'portrait')
      y = margin
      atPageTop = true
    }
    if (!atPageTop) y += block.above
    block.draw(y)
    y += block.height + block.below
    atPageTop = false
  })
  return pdf.bytes()
}
