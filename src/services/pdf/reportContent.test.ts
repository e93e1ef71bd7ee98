/*
 * Checks the trip report as a list of blocks, before anything is drawn. Each test builds a
 * `TripSummary` from the shared fixture with a few overrides, passes it to `reportContent` with a
 * fixed print time, and reads the blocks back through `rows` for tables and `lines` for label and
 * value pairs. The expected wording is Arabic except in the last test, which switches the language
 * held in the shared `appValues`; the hook after each test switches it back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appValues } from '../../core/appValues'
import { DateTime } from '../../core/dateTime'
import { expenseJson, myBalanceJson, tripSummaryJson, type WireJson } from '../../models/fixtures/tripSummary'
import type { JsonObject } from '../../models/read'
import { TripSummary } from '../../models/tripSummary'
import { type ReportBlock, reportContent } from './reportContent'

const printedAt = DateTime.local(2025, 3, 7, 9, 5)

/**
 * Going through JSON text hands `fromJson` a fresh plain copy, in which an override of undefined
 * is gone while null stays null.
 */
function summary(overrides: WireJson = {}): TripSummary {
  return TripSummary.fromJson(JSON.parse(JSON.stringify(tripSummaryJson(overrides))) as JsonObject)
}

/**
 * Each row comes back as its style followed by its cells, so cell n sits at index n + 1. Reading
 * stops at the first block that is not a row. A missing section gives an empty list, the same as a
 * section without rows.
 */
function rows(blocks: ReportBlock[], sectionTitle: string): string[][] {
  const start = blocks.findIndex((b) => b.kind === 'section' && b.title === sectionTitle)
  if (start < 0) return []
  const out: string[][] = []
  for (const block of blocks.slice(start + 1)) {
    if (block.kind !== 'row') break
    out.push([block.style, ...block.cells])
  }
  return out
}

/**
 * The pairs of the whole list in order, without the sections they stand in, so a test of one
 * section has to slice the blocks first.
 */
function lines(blocks: ReportBlock[]): [string, string, string][] {
  return blocks.flatMap((b) =>
    b.kind === 'labelValue' ? [[b.label, b.value, b.valueColour] as [string, string, string]] : [],
  )
}

/**
 * The latest expense stands first, so the expected order can come only from sorting by
 * `createdAt`. The three also differ in how they are split: no participant ids, a custom split,
 * and 7 shared by 3 people.
 */
const threeExpenses = [
  expenseJson({
    id: 'e-3',
    title: 'بنزين',
    category: 'FUEL',
    note: null,
    amount: 10,
    createdAt: '2025-03-07T21:30:00',
    participantIds: [],
    splitCount: 4,
    memberShare: 2.5,
    customSplit: false,
    shares: null,
  }),
  expenseJson({
    id: 'e-1',
    title: 'غداء',
    category: 'FOOD',
    note: 'مع الحلو',
    amount: 12.345,
    createdAt: '2025-03-06T09:05:00',
    customSplit: true,
  }),
  expenseJson({
    id: 'e-2',
    title: 'Coffee',
    category: 'NOT_A_CODE',
    note: null,
    amount: 7,
    createdAt: '2025-03-06T10:00:00',
    participantIds: ['u-01', 'u-02', 'u-03'],
    splitCount: 3,
    memberShare: 2.333,
    customSplit: false,
    shares: null,
  }),
]

// The language outlives a test, so without this reset the English one would leak into whatever
// runs after it.
afterEach(() => appValues.update({ language: 'ar' }))

describe('reportContent', () => {
  it('lists the facts, the members and the expenses oldest first with the summary’s own total', () => {
    // The amounts add up to 29.345, so a printed total of 99 proves that it is read from the
    // summary and not summed from the rows.
    const blocks = reportContent(summary({ expenses: threeExpenses, totalPool: 99 }), printedAt)
    expect(blocks.slice(0, 6)).toEqual([
      { kind: 'text', text: 'Wendaro', size: 20, bold: true, colour: 'primary' },
      { kind: 'space', height: 2 },
      { kind: 'text', text: 'تقرير الطلعة', size: 11, bold: false, colour: 'muted' },
      { kind: 'space', height: 10 },
      { kind: 'text', text: 'طلعة البحر الميت', size: 18, bold: true, colour: 'text' },
      { kind: 'space', height: 8 },
    ])
    expect(lines(blocks).slice(0, 10)).toEqual([
      ['تاريخ الطباعة', '7/3/2025', 'text'],
      ['تاريخ الطلعة', '3/5/2024', 'text'],
      ['المكان', 'البحر الميت', 'text'],
      ['رابط الخريطة', 'https://maps.example.com/?q=31.5,35.5', 'primary'],
      ['نوع الطلعة', 'ملعب / رياضة', 'text'],
      ['مين طالع', 'أصحاب', 'text'],
      ['مجموع المصاريف (د.أ)', '99', 'text'],
      ['الحد الأقصى للمصاريف (د.أ)', '200', 'text'],
      ['عدد المشاركين', '2', 'text'],
      ['حصتي (د.أ)', '12.5', 'text'],
    ])
    expect(rows(blocks, 'المشاركون')).toEqual([
      ['header', '#', 'الاسم', 'الدور'],
      ['plain', '1', 'سامي الخطيب', 'منظم'],
      ['plain', '2', 'رامي عودة', 'مشارك'],
    ])
    // The fuel expense has a split count of 4 but no participant ids, and the missing ids decide:
    // it prints the word for everyone. For the coffee, 3 × 2.333 is 6.999, a thousandth short of
    // 7, hence the range up to 2.334.
    expect(rows(blocks, 'الحركات')).toEqual([
      ['header', '#', 'المصروف', 'دفعها', 'التاريخ', 'المبلغ', 'على', 'حصة كل واحد'],
      ['plain', '1', 'غداء (مع الحلو)', 'سامي الخطيب', '6/3/2025  09:05', '12.345', '2', 'مختلف'],
      ['plain', '2', 'Coffee', 'سامي الخطيب', '6/3/2025  10:00', '7', '3', '2.333–2.334'],
      ['plain', '3', 'بنزين', 'سامي الخطيب', '7/3/2025  21:30', '10', 'الكل', '2.5'],
      ['bold', '', 'المجموع', '', '', '99', '', ''],
    ])
    // Unknown category codes count as OTHER; each share is rounded on its own.
    expect(rows(blocks, 'وين راحت المصاري')).toEqual([
      ['header', 'التصنيف', 'المبلغ', 'النسبة'],
      ['plain', 'أكل', '12.345', '42%'],
      ['plain', 'بنزين', '10', '34%'],
      ['plain', 'أخرى', '7', '24%'],
    ])
    expect(rows(blocks, 'التحويلات المطلوبة مني')).toEqual([
      ['header', 'إلى', 'البنك', 'اسم كليك', 'المبلغ'],
      ['bold', 'سامي الخطيب', 'البنك العربي', 'SAMI.K', '7.25'],
    ])
  })

  it('without expenses says so, and leaves out the total row, the categories and absent facts', () => {
    const blocks = reportContent(
      summary({
        expenses: [],
        tripDate: null,
        place: null,
        mapUrl: null,
        budgetLimit: null,
        myTransfers: [],
      }),
      printedAt,
    )
    expect(rows(blocks, 'الحركات')).toEqual([
      ['header', '#', 'المصروف', 'دفعها', 'التاريخ', 'المبلغ', 'على', 'حصة كل واحد'],
    ])
    // Skips the section title and the header row. Of the five blocks that follow, the first three
    // belong to the empty table; the space of 4 and the currency note come after the table with or
    // without expenses.
    const after = blocks.slice(blocks.findIndex((b) => b.kind === 'section' && b.title === 'الحركات') + 2)
    expect(after.slice(0, 5)).toEqual([
      { kind: 'space', height: 10 },
      { kind: 'text', text: 'لا توجد حركات', size: 10.5, bold: false, colour: 'muted' },
      { kind: 'space', height: 10 },
      { kind: 'space', height: 4 },
      {
        kind: 'text',
        text: 'العملة: دينار أردني. عمود «على» يبيّن على كم شخص انقسم المصروف.',
        size: 9,
        bold: false,
        colour: 'muted',
      },
    ])
    const titles = blocks.flatMap((b) => (b.kind === 'section' ? [b.title] : []))
    expect(titles).toEqual(['المشاركون', 'الحركات', 'حسابي'])
    expect(
      lines(blocks)
        .map(([label]) => label)
        .slice(0, 5),
    ).toEqual(['تاريخ الطباعة', 'نوع الطلعة', 'مين طالع', 'مجموع المصاريف (د.أ)', 'عدد المشاركين'])
  })

  it.each([
    [-12.5, ['عليّ', '12.5', 'red']],
    [3, ['إلي', '3', 'green']],
    [0, ['الرصيد', 'خالص', 'text']],
    // Less than half a fils either way is settled, not a debt of 0.
    [0.0004, ['الرصيد', 'خالص', 'text']],
    [-0.0004, ['الرصيد', 'خالص', 'text']],
  ])('a net balance of %d ends my account with %j', (netBalance, last) => {
    // The net balance is set independently of paid and share (30 − 12.5 would be 17.5), so the
    // last line has to follow the given balance.
    const blocks = reportContent(
      summary({ myBalance: myBalanceJson({ paid: 30, share: 12.5, netBalance }) }),
      printedAt,
    )
    // The facts at the top also hold a line for the share, so the pairs are read from behind the
    // account's section title.
    const account = blocks.slice(blocks.findIndex((b) => b.kind === 'section' && b.title === 'حسابي') + 1)
    expect(lines(account).slice(0, 3)).toEqual([['دفعت', '30', 'text'], ['حصتي', '12.5', 'text'], last])
  })

  it('speaks English with the ISO code in the English interface', () => {
    // Has to come before `reportContent`, which translates the texts while it builds the blocks.
    appValues.update({ language: 'en' })
    const blocks = reportContent(summary({ expenses: threeExpenses.slice(0, 1) }), printedAt)
    // Index 6 because the fixture has a trip date, a place and a map link; each absent one would
    // move the total up. The fixture's pool of 30 is printed although the one expense passed is
    // 10.
    expect(lines(blocks)[6]).toEqual(['Total expenses (JOD)', '30', 'text'])
    expect(rows(blocks, 'Expenses')[0]).toEqual([
      'header',
      '#',
      'Expense',
      'Paid by',
      'Date',
      'Amount',
      'Split',
      'Share each',
    ])
    // Row 1 is the first expense after the header, and index 6 is the sixth column, as the style
    // takes index 0.
    expect(rows(blocks, 'Expenses')[1]?.[6]).toBe('All')
  })
})
