/*
 * Checks the trip bill by building real PDF bytes and reading them back: page count and size,
 * title, printed lines and barcode text. Each case goes from trip JSON through `summary` to
 * `buildTripBill`, with one set of fonts and one printing time shared by them all, so the expected
 * barcodes do not depend on the clock. The bill's language comes from the shared `appValues`, so
 * the case that switches to English relies on the hook after each case to put Arabic back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appValues } from '../../core/appValues'
import { DateTime } from '../../core/dateTime'
import { expenseJson, tripSummaryJson, type WireJson } from '../../models/fixtures/tripSummary'
import type { JsonObject } from '../../models/read'
import { TripSummary } from '../../models/tripSummary'
import { pdfBarcodes, pdfInfo, pdfLines, testPdfFonts } from '../../testing/pdfReading'
import { buildTripBill } from './billDocument'

const fonts = testPdfFonts()
/**
 * Puts WD20250307 at the front of every expected barcode; the hour and minute do not enter it.
 */
const printedAt = DateTime.local(2025, 3, 7, 9, 5)

/**
 * The JSON round trip hands `fromJson` plain parsed data: keys set to undefined vanish, and no
 * object is shared with the fixtures.
 */
function summary(overrides: WireJson = {}): TripSummary {
  return TripSummary.fromJson(JSON.parse(JSON.stringify(tripSummaryJson(overrides))) as JsonObject)
}

/**
 * The 10:00 expense stands before the 9:00 one, so the bill has to sort them by time itself.
 */
const expenses = [
  expenseJson({ id: 'e-2', title: 'بنزين', amount: 12.345, createdAt: '2025-03-06T10:00:00' }),
  expenseJson({ id: 'e-1', title: 'غداء', amount: 12.3, createdAt: '2025-03-06T09:00:00' }),
  expenseJson({ id: 'e-3', title: 'Coffee', amount: 7, createdAt: '2025-03-07T08:00:00' }),
]

afterEach(() => appValues.update({ language: 'ar' }))

// Each case reads its bills back through poppler and zbar, drawing the page at 300 dots per inch;
// on a loaded machine that work alone can outlast the suite's usual limit.
describe('the bill', { timeout: 60_000 }, () => {
  it('is one 320-point page listing the expenses oldest first, their own sum and a barcode of it', () => {
    // The summary's own total (999) is not the bill's: the bill adds up what it lists.
    const bytes = buildTripBill(summary({ expenses, totalPool: 999 }), fonts, printedAt)
    const info = pdfInfo(bytes)
    expect(info.pages).toBe(1)
    expect(info.sizes[0]?.[0]).toBe(320)
    expect(info.title).toBe('Wendaro - طلعة البحر الميت')
    expect(pdfLines(bytes, 'rtl')).toEqual([
      [
        'Wendaro',
        'طلعة البحر الميت',
        '3/5/2024',
        'البحر الميت',
        '2 مشاركين · 3 مصاريف',
        'المصروف د.أ',
        'غداء 12.30',
        'بنزين 12.345',
        'Coffee 7.00',
        'المجموع (د.أ) 31.645',
        'شكراً، ونلتقي بالطلعة الجاي',
      ],
    ])
    // 31.645 is 3164.5 hundredths, which rounds up.
    expect(pdfBarcodes(bytes)).toEqual(['WD202503073165'])
  })

  it('puts the start side on the left in English, with the English texts and the ISO code', () => {
    appValues.update({ language: 'en' })
    // The slice keeps only e-1, the 12.3 expense, which also brings out the singular "1 expense".
    const bytes = buildTripBill(summary({ expenses: expenses.slice(1, 2) }), fonts, printedAt)
    expect(pdfLines(bytes, 'ltr')[0]).toEqual([
      'Wendaro',
      // The Arabic title still reads right to left.
      'طلعة البحر الميت',
      '3/5/2024',
      'البحر الميت',
      '2 participants · 1 expense',
      'Expense JOD',
      'غداء 12.30',
      'Total (JOD) 12.30',
      'Thanks, see you on the next trip',
    ])
    // 12.30 is 12300 fils, so 1230 hundredths follow the date.
    expect(pdfBarcodes(bytes)).toEqual(['WD202503071230'])
  })

  it('without expenses goes from the heading to the total of 0.00, and leaves out a missing date and a blank place', () => {
    // `buildTripBill` trims the place before testing it, so three spaces count as no place.
    const bytes = buildTripBill(summary({ expenses: [], tripDate: null, place: '   ' }), fonts, printedAt)
    expect(pdfLines(bytes, 'rtl')[0]).toEqual([
      'Wendaro',
      'طلعة البحر الميت',
      '2 مشاركين · 0 مصاريف',
      'المصروف د.أ',
      'المجموع (د.أ) 0.00',
      'شكراً، ونلتقي بالطلعة الجاي',
    ])
    // A zero total adds the single digit 0 after the date, with no padding.
    expect(pdfBarcodes(bytes)).toEqual(['WD202503070'])
  })

  it('grows taller for a long list, never onto a second page, and cuts a long title after two lines', () => {
    const long = Array.from({ length: 60 }, (_, i) =>
      expenseJson({
        id: `e-${i}`,
        title: `مصروف ${i + 1}`,
        amount: 1,
        createdAt: `2025-03-06T10:${String(i).padStart(2, '0')}:00`,
      }),
    )
    const title = Array.from({ length: 30 }, (_, i) => `كلمة${i + 1}`).join(' ')
    const short = pdfInfo(buildTripBill(summary({ expenses: long.slice(0, 2) }), fonts, printedAt))
    const bytes = buildTripBill(summary({ expenses: long, title }), fonts, printedAt)
    const info = pdfInfo(bytes)
    expect(info.pages).toBe(1)
    // The 58 extra rows each add a gap of 7 and a line of 10.5 × 1.17, about 19.3 points, so 12 a
    // row is a loose lower bound.
    expect(info.sizes[0]?.[1]).toBeGreaterThan((short.sizes[0]?.[1] ?? 0) + 58 * 12)
    const lines = pdfLines(bytes, 'rtl')[0] ?? []
    const titleLines = lines.slice(1, lines.indexOf('3/5/2024'))
    expect(titleLines).toHaveLength(2)
    expect(titleLines.join(' ')).toMatch(/^كلمة1 كلمة2 .* كلمة\d+$/)
    expect(titleLines.join(' ')).not.toContain('كلمة30')
    expect(lines).toContain('مصروف 60 1.00')
    // Sixty expenses of 1.00 are 60000 fils, written as 6000 hundredths.
    expect(pdfBarcodes(bytes)).toEqual(['WD202503076000'])
  })
})
