// The bill: one page like a till receipt torn off a roll, as long as its list of expenses.

import { code128 } from 'bwip-js/browser'
import { ShadingPattern } from 'jspdf'
import { isRtl } from '../../core/appValues'
import { DateTime } from '../../core/dateTime'
import { formatDate } from '../../core/format'
import { currencySymbol, fromFils } from '../../core/money'
import { tr } from '../../core/tr'
import type { TripSummary } from '../../models/tripSummary'
import { type PdfColour, rgbOf } from './pdfColours'
import { billBarcodeText, billTotal, fixedAmount } from './pdfRules'
import { type Align, type PdfFonts, PdfWriter, type TextStyle } from './pdfWriter'
import { oldestFirst } from './reportContent'

const pageWidth = 320
const around = 18
const receiptWidth = 284
const inner = 20
const contentLeft = around + inner
const contentWidth = receiptWidth - 2 * inner
const contentRight = contentLeft + contentWidth
const teethHeight = 7
const barcodeWidth = 170
const barcodeHeight = 32

const facts: TextStyle = { size: 9.5, colour: 'slate' }
const heading: TextStyle = { size: 8.5, bold: true, colour: 'faint' }
const itemStyle: TextStyle = { size: 10.5, bold: true }
const totalStyle: TextStyle = { size: 14, bold: true }

/** One bar of the barcode, from its left edge, in the barcode's own units. */
interface Bar {
  readonly left: number
  readonly width: number
}

/** The bars of a Code 128 barcode of the text, with no human-readable line, and its width in modules. */
export function code128Bars(text: string): { bars: Bar[]; modules: number } {
  const bars: Bar[] = []
  let modules = 0
  code128(
    { bcid: 'code128', text, includetext: false, scale: 1 },
    {
      scale: () => null,
      measure: () => ({ width: 0, ascent: 0, descent: 0 }),
      init: (width) => {
        modules = width
      },
      // Each bar comes as a vertical line at a whole module, covering the bigger half of its
      // width before it and the smaller half after, as the library's own pixel drawing reads it.
      line: (x0, _y0, _x1, _y1, lw) => {
        const width = Math.round(lw) || 1
        bars.push({ left: Math.floor(x0) - width + Math.floor(width / 2), width })
      },
      polygon: () => {},
      hexagon: () => {},
      ellipse: () => {},
      fill: () => {},
      text: () => {},
      end: () => undefined,
    },
  )
  return { bars, modules }
}

/** The receipt laid out first and drawn once its height, and so the page's, is known. */
class Bill {
  private readonly draws: (() => void)[] = []
  y = around + teethHeight + inner
  private readonly rtl = isRtl()

  constructor(readonly pdf: PdfWriter) {}

  later(draw: () => void): void {
    this.draws.push(draw)
  }

  /** The x of the start or end side and the alignment that puts a text against it. */
  side(which: 'start' | 'end'): { x: number; align: Align } {
    const right = (which === 'start') === this.rtl
    return right ? { x: contentRight, align: 'right' } : { x: contentLeft, align: 'left' }
  }

  centred(text: string, style: TextStyle, maxLines = 2): void {
    const lines = this.pdf.wrap(text, contentWidth, style, maxLines)
    const top = this.y
    this.later(() => this.pdf.lines(lines, pageWidth / 2, top, style, 'center'))
    this.y += lines.length * this.pdf.lineHeight(style)
  }

  dashes(): void {
    this.y += 11
    const at = this.y + 0.6
    this.later(() => {
      this.pdf.stroke('line', 1.2, [3, 3])
      this.pdf.doc.line(contentLeft, at, contentRight, at)
    })
    this.y += 1.2 + 11
  }

  /** Two texts against the two sides, bottoms lined up; a dotted leader between them when asked. */
  ends(start: string, end: string, style: TextStyle, leader = false, maxStartWidth = contentWidth): void {
    const endWidth = this.pdf.measure(end, style)
    const room = leader ? Math.min(maxStartWidth, contentWidth - endWidth - 10) : contentWidth - endWidth - 8
    const startLines = this.pdf.wrap(start, Math.max(room, 40), style, 2)
    const step = this.pdf.lineHeight(style)
    const height = Math.max(startLines.length, 1) * step
    const top = this.y
    const bottom = top + height
    const startSide = this.side('start')
    const endSide = this.side('end')
    this.later(() => {
      this.pdf.lines(startLines, startSide.x, top, style, startSide.align)
      this.pdf.line(end, endSide.x, bottom - step, style, endSide.align)
    })
    if (leader) {
      const startWidth = Math.max(...startLines.map((line) => this.pdf.measure(line, style)))
      const gapLeft = this.rtl ? contentLeft + endWidth + 5 : contentLeft + startWidth + 5
      const gapRight = this.rtl ? contentRight - startWidth - 5 : contentRight - endWidth - 5
      const at = bottom - 2.5 - 0.5
      if (gapRight > gapLeft) {
        this.later(() => {
          this.pdf.stroke('line', 1, [1, 1])
          this.pdf.doc.line(gapLeft, at, gapRight, at)
        })
      }
    }
    this.y = bottom
  }

  brand(): void {
    const word = 'Wendaro'
    const style: TextStyle = { size: 11, bold: true, colour: 'blue' }
    const wordWidth = this.pdf.measure(word, style)
    const rowWidth = 16 + 6 + wordWidth
    const left = (pageWidth - rowWidth) / 2
    const squareLeft = this.rtl ? left + wordWidth + 6 : left
    const wordLeft = this.rtl ? left : left + 22
    const top = this.y
    this.later(() => {
      const doc = this.pdf.doc
      doc.advancedAPI((advanced) => {
        const gradient = new ShadingPattern(
          'axial',
          [0, 0, 16, 0],
          [
            { offset: 0, color: rgbOf('sky') },
            { offset: 1, color: rgbOf('blue') },
          ],
        )
        advanced.addShadingPattern('brand', gradient)
        advanced.roundedRect(squareLeft, top, 16, 16, 5, 5, null)
        advanced.fill({ key: 'brand', matrix: advanced.Matrix(1, 0, 0, 1, squareLeft, 0) })
      })
      this.pdf.line(word, wordLeft, top + (16 - this.pdf.lineHeight(style)) / 2, style, 'left')
    })
    this.y += 16
  }

  barcode(text: string): void {
    const { bars, modules } = code128Bars(text)
    const left = (pageWidth - barcodeWidth) / 2
    const top = this.y
    const unit = barcodeWidth / modules
    this.later(() => {
      // Its own white ground with a quiet zone, so that a scanner finds the edges.
      this.pdf.fill('white')
      this.pdf.doc.rect(left - 10 * unit, top, barcodeWidth + 20 * unit, barcodeHeight, 'F')
      this.pdf.fill('ink')
      for (const bar of bars) {
        this.pdf.doc.rect(left + bar.left * unit, top, bar.width * unit, barcodeHeight, 'F')
      }
    })
    this.y += barcodeHeight
  }

  /** The desk, the white body and the two torn edges, under everything laid out. */
  finish(): number {
    const bodyTop = around + teethHeight
    const bodyBottom = this.y + inner
    const pageHeight = bodyBottom + teethHeight + around
    const doc = this.pdf.doc
    // The writer can change the page's height after the fact; its typings leave the setter out.
    const size = doc.internal.pageSize as unknown as { setHeight(height: number): void }
    size.setHeight(pageHeight)
    this.pdf.fill('desk')
    doc.rect(0, 0, pageWidth, pageHeight, 'F')
    this.pdf.fill('white')
    doc.rect(around, bodyTop, receiptWidth, bodyBottom - bodyTop, 'F')
    teeth(this.pdf, bodyTop, -1)
    teeth(this.pdf, bodyBottom, 1)
    for (const draw of this.draws) draw()
    return pageHeight
  }
}

/** A strip of white triangles along the body's edge at `edge`, pointing up (-1) or down (1). */
function teeth(pdf: PdfWriter, edge: number, direction: 1 | -1): void {
  const count = Math.round(receiptWidth / 13)
  const width = receiptWidth / count
  const base = edge - direction * 0.5
  const apex = edge + direction * teethHeight
  pdf.fill('white')
  for (let i = 0; i < count; i++) {
    const left = around + i * width
    pdf.doc.triangle(left, base, left + width, base, left + width / 2, apex, 'F')
  }
}

/** The bill of the trip as PDF bytes, printed at `now`, in the current language. */
export function buildTripBill(
  summary: TripSummary,
  fonts: PdfFonts,
  now: DateTime = DateTime.now(),
): Uint8Array {
  const pdf = new PdfWriter(fonts, { width: pageWidth, height: 800 }, `Wendaro - ${summary.title}`)
  const bill = new Bill(pdf)
  const expenses = oldestFirst(summary.expenses)
  const total = billTotal(expenses)
  const symbol = currencySymbol(summary.currency)

  bill.brand()
  bill.y += 10
  bill.centred(summary.title, { size: 17, bold: true })
  bill.y += 3
  if (summary.tripDate) bill.centred(formatDate(summary.tripDate), facts)
  const place = summary.place?.trim() ?? ''
  if (place !== '') bill.centred(place, facts)
  bill.centred(tr('{0} مشاركين · {1} مصاريف', [summary.memberCount, expenses.length]), facts)
  bill.dashes()
  bill.ends(tr('المصروف'), symbol, heading)
  for (const expense of expenses) {
    bill.y += 7
    bill.ends(expense.title, fixedAmount(expense.amount), itemStyle, true, 170)
  }
  bill.dashes()
  bill.y += 4
  bill.ends(`${tr('المجموع')} (${symbol})`, fixedAmount(fromFils(total)), totalStyle)
  bill.y += 14
  bill.barcode(billBarcodeText(total, now))
  bill.y += 8
  bill.centred(tr('شكراً، ونلتقي بالطلعة الجاي'), { size: 8.5, colour: 'faint' satisfies PdfColour })
  bill.finish()
  return pdf.bytes()
}
