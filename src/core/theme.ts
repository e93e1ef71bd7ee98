import { appValues } from './appValues'

/** The brand colour: the seed of the generated scheme and the primary colour itself. */
export const seedColor = 0xff0284c7

const white = 0xffffffff
const darkPage = 0xff0b1220

/**
 * `#rrggbb`, or `#rrggbbaa` when the colour is not opaque; the input is ARGB. With `opacity`, the
 * colour's own channels at that opacity as `rgb(r g b / opacity)`, for places that cannot read the
 * theme's custom properties (a canvas).
 */
export function cssColor(argb: number, opacity?: number): string {
  const value = argb >>> 0
  if (opacity !== undefined) {
    return `rgb(${(value >>> 16) & 0xff} ${(value >>> 8) & 0xff} ${value & 0xff} / ${opacity})`
  }
  const alpha = value >>> 24
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0')
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`
}

/** The CSS custom properties of the theme, by name (each starts with "--"). */
export type ThemeVariables = Readonly<Record<`--${string}`, string>>

// The scheme roles the views read; each becomes `--md-<role>` with the camel case hyphenated.
export const schemeRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
] as const

export type SchemeRole = (typeof schemeRoles)[number]

/** The Material 3 schemes of the seed colour, by brightness. */
export type GeneratedSchemes = Readonly<Record<'light' | 'dark', Readonly<Record<SchemeRole, number>>>>

/** The schemes as the app carries them: each one's colours alone, in the order of `schemeRoles`. */
export type PackedSchemes = Readonly<Record<'light' | 'dark', readonly number[]>>

// Worked out from the seed when the app is built (the build's `define`), so no scheme generator
// ships in the app or runs at start-up; packed, so the role names are not written out twice more.
declare const __WENDARO_COLOR_SCHEMES__: PackedSchemes

/** The Material 3 scheme of the seed colour for one brightness, with the app's own primary and surface. */
export function colorScheme(dark: boolean): Readonly<Record<SchemeRole, number>> {
  const packed = __WENDARO_COLOR_SCHEMES__[dark ? 'dark' : 'light']
  const colors = {} as Record<SchemeRole, number>
  schemeRoles.forEach((role, index) => {
    colors[role] = packed[index] as number
  })
  colors.primary = seedColor
  colors.surface = dark ? darkPage : white
  return colors
}

function hyphenate(role: string): string {
  return role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)
}

/**
 * The fixed tones that art, accents and the views' own surfaces draw with, the same in both themes;
 * each becomes `--app-<name>`. A view that differs between light and dark picks its tone per theme.
 * These, the shades and the kit's colours below are the ones the start's views may draw with; a
 * colour only a feature's pages draw with goes in that feature's set (core/colorSets/), which comes
 * with its pages.
 */
export const tones = {
  white: 0xffffffff,
  black: 0xff000000,
  clear: 0x00000000,
  'sky-50': 0xfff0f9ff,
  'sky-100': 0xffe0f2fe,
  'sky-200': 0xffbae6fd,
  'sky-300': 0xff7dd3fc,
  'sky-400': 0xff38bdf8,
  'sky-500': 0xff0ea5e9,
  'sky-600': 0xff0284c7,
  'sky-700': 0xff0369a1,
  'sky-800': 0xff075985,
  'sky-900': 0xff0c4a6e,
  'sky-950': 0xff082f49,
  'slate-50': 0xfff8fafc,
  'slate-100': 0xfff1f5f9,
  'slate-200': 0xffe2e8f0,
  'slate-300': 0xffcbd5e1,
  'slate-400': 0xff94a3b8,
  'slate-500': 0xff64748b,
  'slate-600': 0xff475569,
  'slate-700': 0xff334155,
  'slate-800': 0xff1e293b,
  'slate-900': 0xff0f172a,
  'red-50': 0xfffef2f2,
  'red-100': 0xfffee2e2,
  'red-200': 0xfffecaca,
  'red-500': 0xffef4444,
  'red-600': 0xffdc2626,
  'red-700': 0xffb91c1c,
  'red-900': 0xff7f1d1d,
  'rose-100': 0xffffe4e6,
  'rose-200': 0xfffecdd3,
  'rose-300': 0xfffda4af,
  'rose-400': 0xfffb7185,
  'rose-500': 0xfff43f5e,
  'rose-600': 0xffe11d48,
  'rose-700': 0xffbe3455,
  'green-100': 0xffdcfce7,
  'green-500': 0xff22c55e,
  'green-600': 0xff16a34a,
  'green-700': 0xff15803d,
  'amber-100': 0xfffef3c7,
  'amber-200': 0xfffde68a,
  'amber-500': 0xfff59e0b,
  'amber-800': 0xff92400e,
  'stone-900': 0xff1c1917,
  'cyan-50': 0xffecfeff,
  'cyan-100': 0xffcffafe,
  'ink-100': 0xffe3e3e3,
  'ink-500': 0xff747775,
  'ink-900': 0xff1f1f1f,
  'ink-950': 0xff131314,
  night: 0xff0b1220,
  'night-card': 0xff131c2e,
  'night-line': 0xff26344d,
  'night-sky': 0xff14304a,
  'night-text': 0xffe6edf7,
  'night-red': 0xff3b1414,
} as const satisfies Record<string, number>

export type Tone = keyof typeof tones

/**
 * The tones seen through, each `--app-<tone>-a<NNN>` at NNN/1000 opacity or `--app-<tone>-b<NN>` at
 * an alpha byte of NN (NN/255), written in the same form the views always drew them with. The name
 * says the tone and how much of it shows, so the list holds only the names.
 */
export const shadeNames = [
  'black-a120',
  'black-a140',
  'black-a200',
  'black-a250',
  'black-a540',
  'black-b40',
  'black-b170',
  'night-b242',
  'night-line-b140',
  'red-600-a278',
  'sky-50-b240',
  'sky-500-a000',
  'sky-500-a100',
  'sky-500-a140',
  'sky-500-a220',
  'sky-500-b31',
  'sky-700-a080',
  'sky-700-a100',
  'sky-700-a120',
  'sky-700-a150',
  'sky-700-a250',
  'sky-700-a275',
  'sky-700-a300',
  'sky-700-a349',
  'sky-700-a353',
  'sky-700-a850',
  'sky-700-a900',
  'sky-700-b20',
  'sky-700-b22',
  'sky-700-b30',
  'sky-700-b36',
  'sky-700-b40',
  'sky-700-b64',
  'sky-700-b89',
  'sky-700-b92',
  'sky-950-a000',
  'sky-950-a920',
  'slate-900-a120',
  'slate-900-a240',
  'slate-900-b26',
  'white-a080',
  'white-a120',
  'white-a160',
  'white-a180',
  'white-a200',
  'white-a300',
  'white-a500',
  'white-a600',
  'white-a800',
  'white-a850',
  'white-a863',
  'white-a900',
  'white-b52',
  'white-b140',
] as const satisfies readonly (`${Tone}-a${number}` | `${Tone}-b${number}`)[]

/** A tone seen through: at an opacity, or with an alpha byte. */
export type Shade<T extends string = Tone> = { tone: T; opacity: number } | { tone: T; byte: number }

/** The shade a name of the theme's list stands for; a name not of that form is a fault in the list. */
export function shadeOf(name: string): Shade<string> {
  const parts = /^(.+)-([ab])(\d+)$/.exec(name)
  if (parts === null) throw new Error(`${name} names no shade`)
  const [, tone = '', kind, amount] = parts
  return kind === 'a' ? { tone, opacity: Number(amount) / 1000 } : { tone, byte: Number(amount) }
}

function shadeColor(shade: Shade<string>, own: Readonly<Record<string, number>> = {}): string {
  const argb = own[shade.tone] ?? (tones as Readonly<Record<string, number>>)[shade.tone]
  if (argb === undefined) throw new Error(`no tone is named ${shade.tone}`)
  const rgb = argb & 0xffffff
  return 'byte' in shade ? cssColor(((shade.byte << 24) | rgb) >>> 0) : cssColor(rgb, shade.opacity)
}

/** The kit's own colours, which do not follow the generated scheme. */
function kitColors(dark: boolean): Record<string, number> {
  return {
    // Page, bars and buttons.
    page: dark ? darkPage : white,
    'bar-bg': dark ? darkPage : 0x00000000,
    'bar-fg': dark ? 0xffe6edf7 : 0xff0f172a,
    'button-bg': seedColor,
    'button-fg': white,
    'outline-button-fg': seedColor,
    // Body text on the page.
    text: dark ? 0xffe6edf7 : 0xff0f172a,
    // Fields.
    'field-fill': dark ? 0xff131c2e : 0xfff8fafc,
    'field-error-fill': dark ? 0xff3a1a24 : 0xfffef2f2,
    'field-border': dark ? 0xff26344d : 0xffe2e8f0,
    'field-focus-border': seedColor,
    'field-error-border': dark ? 0xfffb7185 : 0xfffda4af,
    'field-icon': seedColor,
    // Cards and sheets.
    card: dark ? 0xff131c2e : 0xfff8fafc,
    'card-border': dark ? 0xff26344d : 0xffe2e8f0,
    sheet: dark ? darkPage : white,
    // Top messages: info and done share one look, problems have their own.
    'toast-text': dark ? 0xffe6edf7 : 0xff0f172a,
    'toast-bg': dark ? 0xff131c2e : white,
    'toast-border': dark ? 0xff26344d : 0xffe2e8f0,
    'toast-chip': dark ? 0xff0c4a6e : 0xffe0f2fe,
    'toast-chip-label': dark ? white : 0xff0369a1,
    'toast-problem-text': dark ? 0xfffda4af : 0xffe11d48,
    'toast-problem-bg': dark ? 0xff3a1a24 : 0xfffef2f2,
    'toast-problem-border': dark ? 0xfffb7185 : 0xfffda4af,
    'toast-problem-chip': white,
    'toast-problem-chip-label': dark ? 0xfffda4af : 0xffe11d48,
    'toast-shadow': 0x240f172a,
    // The brand gradient, what stands on it, and the live marker of an open trip.
    'brand-start': 0xff0369a1,
    'brand-end': 0xff0ea5e9,
    'on-brand': white,
    live: 0xff16a34a,
    offline: 0xff94a3b8,
  }
}

/**
 * The theme of the whole app for the dark-theme flag: the generated scheme as `--md-*` and the
 * kit's colours as `--app-*`. The stylesheet reads only these, so one call re-colours every view.
 */
export function buildTheme(dark: boolean = appValues.darkTheme): ThemeVariables {
  // The same flag and the same sets give the same theme: a switch back and forth builds it once.
  const cached = built[dark ? 1 : 0]
  if (cached?.sets === colorSets.length) return cached.variables
  const variables: Record<`--${string}`, string> = {}
  const scheme = colorScheme(dark)
  for (const role of schemeRoles) variables[`--md-${hyphenate(role)}`] = cssColor(scheme[role])
  for (const [name, argb] of Object.entries(kitColors(dark))) variables[`--app-${name}`] = cssColor(argb)
  for (const [name, argb] of Object.entries(tones)) variables[`--app-${name}`] = cssColor(argb)
  for (const name of shadeNames) variables[`--app-${name}`] = shadeColor(shadeOf(name))
  for (const set of colorSets) Object.assign(variables, setVariables(set, dark))
  built[dark ? 1 : 0] = { sets: colorSets.length, variables }
  return variables
}

/**
 * A feature's own colours, each `--app-<name>` as in the theme's tables: fixed tones, shades of
 * those or of the theme's tones, and colours that differ between light and dark.
 */
export interface ColorSet {
  readonly tones?: Readonly<Record<string, number>>
  readonly shades?: Readonly<Record<string, Shade<string>>>
  readonly themed?: (dark: boolean) => Readonly<Record<string, number>>
}

const colorSets: ColorSet[] = []
/** The last theme built for each flag (light, dark), with how many sets it took in. */
const built: ({ sets: number; variables: ThemeVariables } | undefined)[] = []
/** Where and how the theme was last written, so a set that comes later is written there too. */
let applied: { root: HTMLElement; dark: boolean } | null = null

function setVariables(set: ColorSet, dark: boolean): ThemeVariables {
  const variables: Record<`--${string}`, string> = {}
  const own = set.tones ?? {}
  for (const [name, argb] of Object.entries(own)) variables[`--app-${name}`] = cssColor(argb)
  for (const [name, shade] of Object.entries(set.shades ?? {}))
    variables[`--app-${name}`] = shadeColor(shade, own)
  for (const [name, argb] of Object.entries(set.themed?.(dark) ?? {}))
    variables[`--app-${name}`] = cssColor(argb)
  return variables
}

function write(root: HTMLElement, variables: ThemeVariables): void {
  // Most colours are the same in both looks; a property written again with its own value would
  // still restyle the whole tree.
  const style = root.style
  for (const [name, value] of Object.entries(variables))
    if (style.getPropertyValue(name) !== value) style.setProperty(name, value)
}

/**
 * Adds a feature's colours to the theme: its set's module calls this when it is loaded, with the
 * pages that draw with them. They are written at once where the theme was, and again with the rest
 * at every change of theme.
 */
export function registerColors(set: ColorSet): void {
  colorSets.push(set)
  if (applied !== null) write(applied.root, setVariables(set, applied.dark))
}

/** Writes the theme onto the root element, with `data-theme` and the colour scheme for native controls. */
export function applyTheme(
  root: HTMLElement = document.documentElement,
  dark: boolean = appValues.darkTheme,
): void {
  write(root, buildTheme(dark))
  root.dataset.theme = dark ? 'dark' : 'light'
  root.style.colorScheme = dark ? 'dark' : 'light'
  applied = { root, dark }
}

/** The state of a field that its fill depends on. */
export interface FieldState {
  readonly error?: boolean
}

/** The fill of a field: the error fill while the field is in error, else the given colour. */
export function fieldFill(
  color: number,
  state: FieldState = {},
  dark: boolean = appValues.darkTheme,
): number {
  if (state.error) return dark ? 0xff3a1a24 : 0xfffef2f2
  return color
}
