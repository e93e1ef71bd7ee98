/*
 * Builds whole PDFs with `buildTripReport` and reads them back, checking what ends up on the
 * pages: size, title, line order, wrapping and page breaks. `pdfInfo` gives the document's facts
 * and `pdfLines` the text lines of each page, read from the right or the left as the test asks.
 * The tests share one set of fonts and a fixed print time. Arabic is expected unless a test
 * switches the language, which is restored after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appValues } from '../../core/appValues'
import { DateTime } from '../../core/dateTime'
import { expenseJson, memberJson, tripSummaryJson, type WireJson } from '../../models/fixtures/tripSummary'
import type { JsonObject } from '../../models/read'
import { TripSummary } from '../../models/tripSummary'
import { pdfInfo, pdfLines, testPdfFonts } from '../../testing/pdfReading'
import { buildTripReport } from './reportDocument'

const fonts = testPdfFonts()
const printedAt = DateTime.local(2025, 3, 7, 9, 5)

function summary(overrides: WireJson = {}): TripSummary {
  return TripSummary.fromJson(JSON.parse(JSON.stringify(tripSummaryJson(overrides))) as JsonObject)
}

/**
 * One expense of 30 with a share of 15 and no note, which makes the total, the single category at
 * 100% and the split easy to follow in the expected lines.
 */
const oneExpense = [
  expenseJson({
    title: 'غداء',
    note: null,
    amount: 30,
    createdAt: '2025-03-06T12:40:00',
    customSplit: false,
    shares: null,
    memberShare: 15,
  }),
]

// `buildTripReport` takes both its texts and its reading direction from the current language, so a
// leftover English would turn the Arabic layouts around.
afterEach(() => appValues.update({ language: 'ar' }))

describe('the trip report', () => {
  it('is A4 with the facts, tables read from the right and the first column at the right in Arabic', () => {
    const bytes = buildTripReport(summary({ expenses: oneExpense, myTransfers: [] }), fonts, printedAt)
    const info = pdfInfo(bytes)
    expect(info.pages).toBe(1)
    // A4 in points: 210 × 297 mm at 72 points to the inch.
    expect(info.sizes[0]).toEqual([595.28, 841.89])
    expect(info.title).toBe('Wendaro - طلعة البحر الميت')
    // Takes the first page. The fallback to an empty list turns a missing page into a failed
    // comparison.
    const lines = pdfLines(bytes, 'rtl')[0] ?? []
    // A label and its value are separate texts at the same height, so they read back as one line.
    expect(lines.slice(0, 14)).toEqual([
      'Wendaro',
      'تقرير الطلعة',
      'طلعة البحر الميت',
      'تاريخ الطباعة 7/3/2025',
      'تاريخ الطلعة 3/5/2024',
      'المكان البحر الميت',
      'رابط الخريطة https://maps.example.com/?q=31.5,35.5',
      'نوع الطلعة ملعب / رياضة',
      'مين طالع أصحاب',
      'مجموع المصاريف (د.أ) 30',
      'الحد الأقصى للمصاريف (د.أ) 200',
      'عدد المشاركين 2',
      'حصتي (د.أ) 12.5',
      'المشاركون',
    ])
    expect(lines.slice(14)).toEqual([
      '# الاسم الدور',
      '1 سامي الخطيب منظم',
      '2 رامي عودة مشارك',
      'الحركات',
      // The last heading wraps inside its narrow cell.
      '# المصروف دفعها التاريخ المبلغ على حصة كل',
      'واحد',
      // The date and time of one cell, each a figure on its own, read from the right like the rest.
      '1 غداء سامي الخطيب 12:40 6/3/2025 30 2 15',
      'المجموع 30',
      'العملة: دينار أردني. عمود «على» يبيّن على كم شخص انقسم المصروف.',
      'وين راحت المصاري',
      'التصنيف المبلغ النسبة',
      'أكل 30 100%',
      'حسابي',
      'دفعت 30',
      'حصتي 12.5',
      'إلي 17.5',
    ])
  })

  it('sets a title without its direction marks and an emoji the faces lack as one mark', () => {
    // Holds an override, an isolate and their closing marks, then an emoji made of two code points
    // (the picture and a variation selector). The pair has to become a single U+FFFD, while the
    // plain sun sign stays as it is.
    const title = '\u202eطلعة\u202c \u2067البحر\u2069 🏖️ ☀'
    const lines =
      pdfLines(buildTripReport(summary({ title, expenses: [] }), fonts, printedAt), 'rtl')[0] ?? []
    // The title is the third line, after the name at the top and the report's heading.
    expect(lines[2]).toBe('طلعة البحر \ufffd ☀')
  })

  it('reads from the left in English, with the English texts and the ISO code', () => {
    // Set before the report is built, because the direction is read when the layout object is
    // created.
    appValues.update({ language: 'en' })
    const bytes = buildTripReport(summary({ expenses: [] }), fonts, printedAt)
    const lines = pdfLines(bytes, 'ltr')[0] ?? []
    expect(lines).toContain('Total expenses (JOD) 30')
    expect(lines).toContain('# Name Role')
    expect(lines).toContain('1 سامي الخطيب Organizer')
    // Counted from the section title, as its position depends on the facts and members above it.
    const expensesAt = lines.indexOf('Expenses')
    // The heading row takes two lines: "Share each" wraps in its narrow cell.
    expect(lines.slice(expensesAt + 3, expensesAt + 5)).toEqual([
      'No expenses',
      'Currency: Jordanian dinar. The "Split" column shows how many people shared the expense.',
    ])
    expect(lines).not.toContain('Where the money went')
    // Counted from the end: the last six lines without the final one, which is checked separately
    // below.
    expect(lines.slice(-6, -1)).toEqual([
      'I paid 30',
      'My share 12.5',
      "I'm owed 17.5",
      'Transfers I need to make',
      'To Bank CliQ alias Amount',
    ])
    // Two Arabic cells side by side read as one right-to-left run, so only the figures' side is checked.
    expect(lines.at(-1)).toMatch(/ SAMI\.K 7\.25$/)
  })

  // The 80 rows carry 12 units of padding each, 960 in all, which already exceeds the 769.89
  // between the margins of a page before any text is counted.
  it('flows a long trip over more pages, each row whole, the header block only on the first', () => {
    const members = Array.from({ length: 12 }, (_, i) =>
      memberJson({ userId: `u-${i}`, name: `عضو ${i + 1}`, role: 'MEMBER' }),
    )
    // One minute apart from 08:00, passing the hour correctly: index 59 is 08:59, index 60 is
    // 09:00 and index 79 is 09:19. The times rise with the index, so sorting keeps the numbers in
    // the titles equal to the row numbers.
    const expenses = Array.from({ length: 80 }, (_, i) =>
      expenseJson({
        id: `e-${i}`,
        title: `مصروف ${i + 1}`,
        note: null,
        amount: 2,
        createdAt: `2025-03-06T${String(8 + Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
        customSplit: false,
        shares: null,
        memberShare: 1,
      }),
    )
    const bytes = buildTripReport(summary({ members, expenses, totalPool: 160 }), fonts, printedAt)
    const info = pdfInfo(bytes)
    // A lower bound and not an exact count, so a small change in line height does not break the
    // test.
    expect(info.pages).toBeGreaterThanOrEqual(3)
    expect(info.sizes.every(([w, h]) => w === 595.28 && h === 841.89)).toBe(true)
    const pages = pdfLines(bytes, 'rtl')
    // Counts the report's heading on each page: one on the first, none on the others, however many
    // there are.
    expect(pages.map((page) => page.filter((line) => line === 'تقرير الطلعة').length)).toEqual([
      1,
      ...pages.slice(1).map(() => 0),
    ])
    // The pattern ends in a space after the title's number, so a line matches only if another cell
    // was read beside the title. The pages are joined in order, so 80 matches from 1 to 80 show
    // that no row was lost or repeated at a page break.
    const rows = pages.flat().filter((line) => /^\d+ مصروف \d+ /.test(line))
    expect(rows).toHaveLength(80)
    expect(rows[0]).toMatch(/^1 مصروف 1 /)
    expect(rows[79]).toMatch(/^80 مصروف 80 /)
    expect(pages.flat()).toContain('المجموع 160')
  })
})
