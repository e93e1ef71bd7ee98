/*
 * Guards the option tables, the lookups into them, the spending totals per category and the tools
 * each trip type offers. The recurring rule is the fallback: a code that matches no row exactly is
 * treated as OTHER, and a trip type without its own tool list gets every tool. Totals are computed
 * from expenses through the category lookup, so the same fallback decides where an unknown
 * category's money lands. Only the label test changes shared state, the language, which is
 * restored after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appValues } from './appValues'
import {
  categoryTotals,
  expenseCategories,
  expenseCategoryColor,
  expenseCategoryOf,
  groupTypeOf,
  groupTypes,
  hasTool,
  type TripTool,
  toolsFor,
  tripTools,
  tripTypeOf,
  tripTypes,
} from './options'
import { tr } from './tr'

const savedLanguage = appValues.language
afterEach(() => {
  appValues.update({ language: savedLanguage })
})

describe('option tables', () => {
  it('keep their picker order and end with OTHER', () => {
    // Written out in full because pickers follow the table's order, and the fallback takes the
    // last row, so OTHER must stay at the end.
    expect(tripTypes.map((o) => o.code)).toEqual([
      'CAFE',
      'RESTAURANT',
      'FARM',
      'BBQ',
      'TRAVEL',
      'BEACH',
      'POOL',
      'CAMPING',
      'HIKING',
      'CINEMA',
      'SPORTS',
      'GAMING',
      'SHOPPING',
      'CELEBRATION',
      'OTHER',
    ])
    expect(groupTypes.map((o) => o.code)).toEqual(['FRIENDS', 'FAMILY', 'COLLEAGUES', 'OTHER'])
    expect(expenseCategories.map((o) => o.code)).toEqual([
      'FOOD',
      'DRINKS',
      'FUEL',
      'TRANSPORT',
      'BOOKING',
      'SHOPPING',
      'ENTERTAINMENT',
      'OTHER',
    ])
  })

  // SHOPPING occurs in two tables with different labels, which shows that each lookup reads its
  // own table.
  it.each([
    ['tripTypeOf', tripTypeOf, 'SHOPPING', 'تسوق'],
    ['groupTypeOf', groupTypeOf, 'FAMILY', 'عائلية'],
    ['expenseCategoryOf', expenseCategoryOf, 'SHOPPING', 'مشتريات'],
  ])('%s finds the exact code and gives OTHER for anything else', (_, lookUp, code, label) => {
    expect(lookUp(code).label).toBe(label)
    for (const other of ['SPACE', 'food', 'shopping', '', null, undefined]) {
      expect(lookUp(other).code).toBe('OTHER')
    }
  })

  it('shows labels in English through the translation table', () => {
    appValues.update({ language: 'en' })
    // Rows hold the Arabic label, which doubles as the key `tr` translates by.
    expect(tr(tripTypeOf('CELEBRATION').label)).toBe('Celebration / birthday')
    expect(tr(groupTypeOf('COLLEAGUES').label)).toBe('Colleagues')
    expect(tr(expenseCategoryOf('FUEL').label)).toBe('Fuel')
  })
})

describe('expense category colours', () => {
  it('gives each named category its colour and everything else the OTHER colour', () => {
    expect(expenseCategoryColor('FOOD')).toBe(0xff0369a1)
    expect(expenseCategoryColor('ENTERTAINMENT')).toBe(0xffa21caf)
    for (const code of ['OTHER', 'food', 'XYZ', undefined])
      expect(expenseCategoryColor(code)).toBe(0xff475569)
  })
})

describe('categoryTotals', () => {
  const expense = (category: string, amount: number) => ({ category, amount })
  // Cuts each row down to code, total and share, so the expectations need not repeat labels, icons
  // and colours.
  const summary = (rows: ReturnType<typeof categoryTotals>) =>
    rows.map((r) => [r.category.code, r.total, r.share])

  it('sums per category, folds unknown codes into OTHER and sorts largest first', () => {
    // FOOD is 10 + 5 = 15 of 20, a share of 0.75; MYSTERY has no row, so its 5 appears under
    // OTHER.
    const rows = categoryTotals([expense('FOOD', 10), expense('MYSTERY', 5), expense('FOOD', 5)])
    expect(summary(rows)).toEqual([
      ['FOOD', 15, 0.75],
      ['OTHER', 5, 0.25],
    ])
    // `toBe` asks for the table's own row object, not a copy; totals are grouped by that object's
    // identity.
    expect(rows[0]?.category).toBe(expenseCategoryOf('FOOD'))
  })

  it('merges OTHER with unknown codes and leaves unused categories out', () => {
    // Lower-case 'drinks' is not DRINKS, so it joins OTHER: 1 + 2 = 3 of 7. OTHER occurs first but
    // is listed second, since size comes before occurrence.
    const rows = categoryTotals([expense('OTHER', 1), expense('drinks', 2), expense('FUEL', 4)])
    expect(summary(rows)).toEqual([
      ['FUEL', 4, 4 / 7],
      ['OTHER', 3, 3 / 7],
    ])
  })

  it('keeps first-occurrence order among equal totals', () => {
    // DRINKS reaches 300 fils only with its second expense, yet leads the tie because its first
    // one came earliest.
    const rows = categoryTotals([
      expense('DRINKS', 0.1),
      expense('FUEL', 0.3),
      expense('BOOKING', 0.2),
      expense('DRINKS', 0.2),
      expense('TRANSPORT', 0.3),
    ])
    // 0.1 + 0.2 is not 0.3 in doubles; the sums must still tie.
    expect(summary(rows)).toEqual([
      ['DRINKS', 0.3, 0.3 / 1.1],
      ['FUEL', 0.3, 0.3 / 1.1],
      ['TRANSPORT', 0.3, 0.3 / 1.1],
      ['BOOKING', 0.2, 0.2 / 1.1],
    ])
  })

  it('gives every share 0 when the amounts add up to 0', () => {
    expect(summary(categoryTotals([expense('FOOD', 0), expense('FUEL', 0)]))).toEqual([
      ['FOOD', 0, 0],
      ['FUEL', 0, 0],
    ])
    // 5 and -5 cancel to a grand total of 0; dividing by it would give infinite shares, so each
    // share is 0 instead.
    expect(categoryTotals([expense('FOOD', 5), expense('FUEL', -5)]).every((r) => r.share === 0)).toBe(true)
  })

  it('gives nothing for no expenses', () => {
    expect(categoryTotals([])).toEqual([])
  })
})

describe('tools', () => {
  const all = [...tripTools]

  // 'constructor' must find no row, as it would in a plain object through inheritance. 'cafe'
  // misses CAFE by case and so gets the full list, not the short one.
  it.each<[string | undefined, TripTool[]]>([
    ['CAFE', ['map', 'polls']],
    ['GAMING', ['map', 'polls']],
    ['SPORTS', ['map', 'polls', 'bring']],
    ['SHOPPING', ['map', 'polls', 'walkie', 'radar']],
    ['CELEBRATION', ['map', 'polls', 'bring', 'schedule']],
    ['POOL', ['map', 'polls', 'bring', 'packing', 'widget']],
    ['FARM', ['map', 'polls', 'bring', 'packing', 'schedule', 'walkie', 'widget']],
    ['TRAVEL', all],
    ['BBQ', all],
    ['OTHER', all],
    ['SPACE', all],
    ['cafe', all],
    ['constructor', all],
    [undefined, all],
  ])('%s offers %j in tool order', (tripType, tools) => {
    // A set iterates in insertion order, so spreading it checks the order of the tools as well as
    // which ones are there.
    expect([...toolsFor(tripType)]).toEqual(tools)
  })

  it('lists the eight tools in order', () => {
    // The expected rows above reuse `all`, so this literal list is what catches a change to
    // `tripTools` itself.
    expect(all).toEqual(['map', 'polls', 'bring', 'packing', 'schedule', 'walkie', 'radar', 'widget'])
  })

  it('answers membership', () => {
    expect(hasTool('CAFE', 'radar')).toBe(false)
    expect(hasTool('SHOPPING', 'radar')).toBe(true)
    expect(tripTools.every((tool) => hasTool('UNKNOWN', tool))).toBe(true)
    expect(tripTools.every((tool) => hasTool(null, tool))).toBe(true)
  })
})
