import { appValues } from './appValues'

/** The brand colour: the seed of the generated scheme and the primary colour itself. */
export const seedColor = 0xff0284c7

const white = 0xffffffff
const darkPage = 0xff0b1220

/** `#rrggbb`, or `#rrggbbaa` when the colour is not opaque; the input is ARGB. */
export function cssColor(argb: number): string {
  const value = argb >>> 0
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

// Worked out from the seed when the app is built (the build's `define`), so no scheme generator
// ships in the app or runs at start-up.
declare const __WENDARO_COLOR_SCHEMES__: GeneratedSchemes

/** The Material 3 scheme of the seed colour for one brightness, with the app's own primary and surface. */
export function colorScheme(dark: boolean): Readonly<Record<SchemeRole, number>> {
  const colors: Record<SchemeRole, number> = { ...__WENDARO_COLOR_SCHEMES__[dark ? 'dark' : 'light'] }
  colors.primary = seedColor
  colors.surface = dark ? darkPage : white
  return colors
}

function hyphenate(role: string): string {
  return role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)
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
  }
}

/**
 * The theme of the whole app for the dark-theme flag: the generated scheme as `--md-*` and the
 * kit's colours as `--app-*`. The stylesheet reads only these, so one call re-colours every view.
 */
export function buildTheme(dark: boolean = appValues.darkTheme): ThemeVariables {
  const variables: Record<`--${string}`, string> = {}
  const scheme = colorScheme(dark)
  for (const role of schemeRoles) variables[`--md-${hyphenate(role)}`] = cssColor(scheme[role])
  for (const [name, argb] of Object.entries(kitColors(dark))) variables[`--app-${name}`] = cssColor(argb)
  return variables
}

/** Writes the theme onto the root element, with `data-theme` and the colour scheme for native controls. */
export function applyTheme(
  root: HTMLElement = document.documentElement,
  dark: boolean = appValues.darkTheme,
): void {
  for (const [name, value] of Object.entries(buildTheme(dark))) root.style.setProperty(name, value)
  root.dataset.theme = dark ? 'dark' : 'light'
  root.style.colorScheme = dark ? 'dark' : 'light'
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
