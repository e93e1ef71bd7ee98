/*
 * Checks the receipt rules from the smallest step to the whole: which numbers in a line count as
 * amounts, how strongly a line names the total, and which amount is finally picked. Most rules are
 * rows of a table, so a new case is usually one more row. The last tests place the line boxes by
 * hand, because they depend on exact pixel positions.
 */
import { describe, expect, it } from 'vitest'
import { _amountsIn, _tierOf, extractReceiptTotal, type ScannedLine } from './receiptTotal'

describe('_amountsIn', () => {
  // Each expected pair is the value and whether it was written with decimals. Without decimals, a
  // number longer than four characters is dropped, and the comma counts: '1,234' has five and
  // goes, while '850' stays. Decimals lift that limit but not the one below a million, so
  // '1234567.5' goes too.
  it.each([
    ['12.500', [[12.5, true]]],
    ['12,50', [[12.5, true]]],
    ['1,234.50', [[1234.5, true]]],
    ['850', [[850, false]]],
    ['Total 1500', [[1500, false]]],
    // invoice numbers, grouped figures without decimals and sums of a million or more
    ['12345', []],
    ['Invoice 004512', []],
    ['1,234', []],
    ['1,250,000.00', []],
    ['999,999.99', [[999999.99, true]]],
    ['1234567.5', []],
    ['0.000', []],
    // Arabic-Indic digits and the Arabic decimal separator
    ['الإجمالي ١٢٫٥٠٠', [[12.5, true]]],
    ['٨٥٠', [[850, false]]],
    // dates, times and rates are blanked before numbers are looked for
    ['Total 14/03/2024 12:30 15%', []],
    ['14.03.24 09:05:33', []],
    ['VAT 16 % 1.600', [[1.6, true]]],
    ['Tip 7,5% 2.250', [[2.25, true]]],
    [
      '2 x 3.250 6.500',
      [
        [2, false],
        [3.25, true],
        [6.5, true],
      ],
    ],
    ['JOD12.000', [[12, true]]],
  ])('%s', (text, expected) => {
    expect(_amountsIn(text).map((a) => [a.value, a.decimal])).toEqual(expected)
  })
})

describe('_tierOf', () => {
  // The order of the checks decides the mixed cases. 'amount due by card' is 3 because strong
  // keywords are tried before the excluded 'card'; 'subtotal' contains 'total' but is excluded
  // first, giving 0; 'total amount' reaches the plain totals before the weak 'amount'.
  it.each([
    ['grand total', 3],
    ['amount due by card', 3],
    ['المبلغ المستحق', 3],
    ['subtotal', 0],
    ['tax', 0],
    ['الباقي', 0],
    ['total', 2],
    ['total amount', 2],
    ['الاجمالي', 2],
    ['balance', 1],
    ['المبلغ', 1],
    ['falafel sandwich', 0],
  ])('%s is %i', (text, tier) => {
    // The function expects lower case, so the table holds no capitals; extractReceiptTotal lowers
    // the text before calling it.
    expect(_tierOf(text)).toBe(tier)
  })
})

/** Lines on rows 40 px apart, 20 px high; a row number of a line gives its place on the receipt. */
function rows(...texts: (string | [string, number])[]): ScannedLine[] {
  return texts.map((entry, index) => {
    // A plain string takes its position in the list as its row; a pair names its row, so two
    // entries can share one.
    const [text, row] = typeof entry === 'string' ? [entry, index] : entry
    // Row 1 spans 40 to 60 and, with a margin of 0.3 * 20 = 6, accepts centres from 34 to 66. The
    // rows beside it have centres at 10 and 90, so they never lend it an amount.
    return { text, top: row * 40, bottom: row * 40 + 20 }
  })
}

describe('extractReceiptTotal', () => {
  it.each([
    [
      'the total line beats subtotal and tax',
      rows('Subtotal 10.000', 'Tax 1.600', 'TOTAL 11.600'),
      11.6,
      true,
    ],
    [
      'the amount at the far end of the keyword row',
      rows('Coffee 3.000', ['Total', 1], ['11.600', 1]),
      11.6,
      true,
    ],
    ['a stronger keyword beats a lower total', rows('Total 11.600', 'Grand Total 12.000'), 12, true],
    ['a stronger keyword wins even above a total', rows('Grand Total 12.000', 'Total 11.600'), 12, true],
    ['of two plain totals the lower one wins', rows('Total 8.000', 'Tea 2.000', 'Total 10.000'), 10, true],
    ['the largest of the row', rows(['Total 9.000', 0], ['10.000', 0]), 10, true],
    ['Arabic digits and separator', rows('الإجمالي ١٢٫٥٠٠'), 12.5, true],
    ['a weak keyword when nothing better', rows('Tea 2.000', 'Balance 7.250', 'Thanks 99.000'), 7.25, true],
    ['no keyword: the largest decimal', rows('3.500', '12.250', '1500'), 12.25, false],
    ['no keyword, no decimals: the largest', rows('850', '1200'), 1200, false],
    ['a keyword line without any amount falls back', rows('Total', 'Tea 2.500', 'Cake 4.000'), 4, false],
    [
      'a neighbour holding a keyword is not the amount of the row',
      rows('Coffee 3.000', ['Total', 1], ['Cash 20.000', 1]),
      20,
      false,
    ],
    ['a lone date, time and rate leave nothing', rows('Total 14/03/2024 12:30 15%'), null, null],
    ['only references, dates and times', rows('Invoice 48213', '14/03/2024', '12:30', '5%'), null, null],
    ['no lines', [], null, null],
  ] as const)('%s', (_name, lines, amount, byKeyword) => {
    const result = extractReceiptTotal(lines)
    // A missing result is spread into two nulls, so one comparison serves every row of the table.
    expect(result === null ? [null, null] : [result.amount, result.foundByKeyword]).toEqual([
      amount,
      byKeyword,
    ])
  })

  it('takes a neighbour whose centre lies within 0.3 of the keyword line’s height, bounds included', () => {
    // Keyword box 100..120 (height 20, margin 6): centres at 94 and 126 count, 93.5 and 126.5 do not.
    const around = (top: number, bottom: number, text: string): ScannedLine[] => [
      { text: 'Total', top: 100, bottom: 120 },
      { text, top, bottom },
    ]
    // The amount would be 5 in all four cases, since the fallback finds it too; only the flag
    // tells whether the row rule reached it.
    expect(extractReceiptTotal(around(84, 104, '5.000'))?.foundByKeyword).toBe(true)
    expect(extractReceiptTotal(around(116, 136, '5.000'))?.foundByKeyword).toBe(true)
    expect(extractReceiptTotal(around(83, 104, '5.000'))?.foundByKeyword).toBe(false)
    expect(extractReceiptTotal(around(117, 136, '5.000'))?.foundByKeyword).toBe(false)
  })

  it('keeps the earlier of two equally strong lines on the same height', () => {
    // Equal tops decide it: a later line replaces the best one only when its top is strictly
    // greater, and the differing bottoms play no part.
    const lines: ScannedLine[] = [
      { text: 'Total 4.000', top: 50, bottom: 70 },
      { text: 'Total 6.000', top: 50, bottom: 72 },
    ]
    // Neither takes the other's amount: a neighbour that names a total is a line of its own.
    expect(extractReceiptTotal(lines)).toEqual({ amount: 4, foundByKeyword: true })
  })
})
