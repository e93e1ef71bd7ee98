import { addFils, type Fils, fromFils, toFils, zeroFils } from './money'

/** Names from the Material Symbols set, drawn by the icon view. */
export type IconName =
  | 'local_cafe'
  | 'restaurant'
  | 'cottage'
  | 'outdoor_grill'
  | 'flight_takeoff'
  | 'beach_access'
  | 'pool'
  | 'camping'
  | 'hiking'
  | 'movie'
  | 'sports_soccer'
  | 'sports_esports'
  | 'shopping_bag'
  | 'cake'
  | 'more_horiz'
  | 'group'
  | 'escalator_warning'
  | 'work'
  | 'local_gas_station'
  | 'directions_car'
  | 'celebration'

/** One row of an option table. Show `label` through `tr`. */
export interface TripOption {
  /** Upper-case wire code, as the server stores it. */
  readonly code: string
  /** Arabic label. */
  readonly label: string
  readonly icon: IconName
}

export interface ExpenseCategoryOption extends TripOption {
  /** ARGB colour that marks the category in charts and chips. */
  readonly color: number
}

// Each table ends with OTHER, which stands for any code the table lacks, so a code the server adds
// later still shows.

/** In the order of the trip-type pickers. */
export const tripTypes: readonly TripOption[] = [
  { code: 'CAFE', label: 'قهوة / كافيه', icon: 'local_cafe' },
  { code: 'RESTAURANT', label: 'مطعم', icon: 'restaurant' },
  { code: 'FARM', label: 'مزرعة / شاليه', icon: 'cottage' },
  { code: 'BBQ', label: 'مشاوي / هش ونش', icon: 'outdoor_grill' },
  { code: 'TRAVEL', label: 'سفر', icon: 'flight_takeoff' },
  { code: 'BEACH', label: 'بحر', icon: 'beach_access' },
  { code: 'POOL', label: 'مسبح', icon: 'pool' },
  { code: 'CAMPING', label: 'تخييم', icon: 'camping' },
  { code: 'HIKING', label: 'مسير / هايكنج', icon: 'hiking' },
  { code: 'CINEMA', label: 'سينما', icon: 'movie' },
  { code: 'SPORTS', label: 'ملعب / رياضة', icon: 'sports_soccer' },
  { code: 'GAMING', label: 'ألعاب / بلايستيشن', icon: 'sports_esports' },
  { code: 'SHOPPING', label: 'تسوق', icon: 'shopping_bag' },
  { code: 'CELEBRATION', label: 'مناسبة / عيد ميلاد', icon: 'cake' },
  { code: 'OTHER', label: 'أخرى', icon: 'more_horiz' },
]

export const groupTypes: readonly TripOption[] = [
  { code: 'FRIENDS', label: 'أصحاب', icon: 'group' },
  { code: 'FAMILY', label: 'عائلية', icon: 'escalator_warning' },
  { code: 'COLLEAGUES', label: 'زملاء شغل', icon: 'work' },
  { code: 'OTHER', label: 'أخرى', icon: 'more_horiz' },
]

export const expenseCategories: readonly ExpenseCategoryOption[] = [
  { code: 'FOOD', label: 'أكل', icon: 'restaurant', color: 0xff0369a1 },
  { code: 'DRINKS', label: 'مشروبات', icon: 'local_cafe', color: 0xffbe123c },
  { code: 'FUEL', label: 'بنزين', icon: 'local_gas_station', color: 0xff334155 },
  { code: 'TRANSPORT', label: 'مواصلات', icon: 'directions_car', color: 0xff4338ca },
  { code: 'BOOKING', label: 'حجز', icon: 'cottage', color: 0xff6d28d9 },
  { code: 'SHOPPING', label: 'مشتريات', icon: 'shopping_bag', color: 0xff166534 },
  { code: 'ENTERTAINMENT', label: 'ترفيه', icon: 'celebration', color: 0xffa21caf },
  { code: 'OTHER', label: 'أخرى', icon: 'more_horiz', color: 0xff475569 },
]

/** The row of an exact (case-sensitive) code; any other code, or none, gives the last row, OTHER. */
function _find<T extends TripOption>(table: readonly T[], code: string | null | undefined): T {
  return table.find((row) => row.code === code) ?? (table[table.length - 1] as T)
}

export function tripTypeOf(code?: string | null): TripOption {
  return _find(tripTypes, code)
}

export function groupTypeOf(code?: string | null): TripOption {
  return _find(groupTypes, code)
}

export function expenseCategoryOf(code?: string | null): ExpenseCategoryOption {
  return _find(expenseCategories, code)
}

/** ARGB colour of a category; any code outside the seven named ones gets the colour of OTHER. */
export function expenseCategoryColor(code?: string | null): number {
  return expenseCategoryOf(code).color
}

export interface CategoryTotal {
  readonly category: ExpenseCategoryOption
  readonly total: number
  /** Part of the whole, from 0 to 1. */
  readonly share: number
}

/**
 * Sums per category, largest first; equal totals keep the order in which their category first
 * occurs. Unknown codes count as OTHER. Sums run in whole fils so equal totals compare equal.
 */
export function categoryTotals(
  expenses: readonly { readonly category: string; readonly amount: number }[],
): CategoryTotal[] {
  const filsByCategory = new Map<ExpenseCategoryOption, Fils>()
  let grandFils = zeroFils
  for (const expense of expenses) {
    const category = expenseCategoryOf(expense.category)
    const fils = toFils(expense.amount)
    filsByCategory.set(category, addFils(filsByCategory.get(category) ?? zeroFils, fils))
    grandFils = addFils(grandFils, fils)
  }
  const rows = [...filsByCategory].map(([category, fils]) => ({ category, fils }))
  // Array sort is stable, which keeps first-occurrence order among equal totals.
  rows.sort((a, b) => b.fils - a.fils)
  return rows.map(({ category, fils }) => ({
    category,
    total: fromFils(fils),
    share: grandFils > 0 ? fils / grandFils : 0,
  }))
}

/** The tools a trip's screens can offer, in the order they are listed. */
export type TripTool = 'map' | 'polls' | 'bring' | 'packing' | 'schedule' | 'walkie' | 'radar' | 'widget'

export const tripTools: readonly TripTool[] = [
  'map',
  'polls',
  'bring',
  'packing',
  'schedule',
  'walkie',
  'radar',
  'widget',
]

// Built from the ordered list so every set iterates in tool order.
function toolSet(...tools: TripTool[]): ReadonlySet<TripTool> {
  return new Set(tripTools.filter((tool) => tools.includes(tool)))
}

const allTools: ReadonlySet<TripTool> = new Set(tripTools)
const mapAndPolls = toolSet('map', 'polls')

// A Map, not an object, so codes such as "constructor" find no row.
const toolsByTripType: ReadonlyMap<string, ReadonlySet<TripTool>> = new Map([
  ['CAFE', mapAndPolls],
  ['RESTAURANT', mapAndPolls],
  ['CINEMA', mapAndPolls],
  ['GAMING', mapAndPolls],
  ['SPORTS', toolSet('map', 'polls', 'bring')],
  ['SHOPPING', toolSet('map', 'polls', 'walkie', 'radar')],
  ['CELEBRATION', toolSet('map', 'polls', 'bring', 'schedule')],
  ['POOL', toolSet('map', 'polls', 'bring', 'packing', 'widget')],
  ['FARM', toolSet('map', 'polls', 'bring', 'packing', 'schedule', 'walkie', 'widget')],
])

/** Trip types without a narrower row (TRAVEL, OTHER, unknown codes, none) offer every tool. */
export function toolsFor(tripType?: string | null): ReadonlySet<TripTool> {
  return toolsByTripType.get(tripType ?? '') ?? allTools
}

export function hasTool(tripType: string | null | undefined, tool: TripTool): boolean {
  return toolsFor(tripType).has(tool)
}
