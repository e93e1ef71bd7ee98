// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { appValues } from './appValues'
import { generateColorSchemes } from './schemeGenerator'
import {
  applyTheme,
  buildTheme,
  colorScheme,
  cssColor,
  fieldFill,
  registerColors,
  schemeRoles,
  shadeNames,
  shadeOf,
} from './theme'

// The flag lives in a module shared by the tests here, and `buildTheme` and `applyTheme` read it
// when no argument is given. Resetting it after each test, failed ones included, keeps a dark
// setting from leaking into the next.
afterEach(() => {
  appValues.update({ darkTheme: false })
})

describe('buildTheme', () => {
  it('follows the dark-theme flag, with the brand primary and the white or navy surface and page', () => {
    const light = buildTheme()
    expect(light['--md-primary']).toBe('#0284c7')
    expect(light['--md-surface']).toBe('#ffffff')
    expect(light['--app-page']).toBe('#ffffff')
    // Fully transparent, so the alpha is written out: eight digits, where the opaque colours
    // around it have six.
    expect(light['--app-bar-bg']).toBe('#00000000')
    expect(light['--app-bar-fg']).toBe('#0f172a')
    // The default argument is evaluated at each call, so the next `buildTheme()` sees the new
    // flag.
    appValues.update({ darkTheme: true })
    const dark = buildTheme()
    expect(dark['--md-primary']).toBe('#0284c7')
    expect(dark['--md-surface']).toBe('#0b1220')
    expect(dark['--app-page']).toBe('#0b1220')
    expect(dark['--app-bar-bg']).toBe('#0b1220')
    expect(dark['--app-bar-fg']).toBe('#e6edf7')
  })

  it('generates the other roles from the seed: blue-toned, light containers by day and dark by night', () => {
    const light = colorScheme(false)
    const dark = colorScheme(true)
    // The plain sum of the three channels, from 0 for black to 765 for white: enough to compare
    // two colours, but not a perceptual measure. The masks also drop the sign bits that `>>`
    // brings in for an opaque colour.
    const lightness = (argb: number) => ((argb >> 16) & 255) + ((argb >> 8) & 255) + (argb & 255)
    expect(lightness(light.primaryContainer)).toBeGreaterThan(lightness(dark.primaryContainer))
    expect(lightness(light.onSurface)).toBeLessThan(lightness(dark.onSurface))
    // A blue seed gives a container whose blue channel leads.
    const c = light.primaryContainer
    expect(c & 255).toBeGreaterThan((c >> 16) & 255)
  })

  it('carries the schemes the build worked out from the seed, every role of both', () => {
    // Run afresh here, so a change to the seed or the generator that the built-in table does not
    // reflect fails the test.
    const generated = generateColorSchemes()
    for (const dark of [false, true]) {
      const shipped = colorScheme(dark)
      const expected = generated[dark ? 'dark' : 'light']
      for (const role of schemeRoles) {
        // `colorScheme` replaces these two with the app's own colours, so they need not match the
        // generator. The role is compared along with its colour so that a failure names it.
        if (role !== 'primary' && role !== 'surface')
          expect([role, shipped[role]]).toEqual([role, expected[role]])
      }
    }
    // Another seed gives other colours: the table is the generator's, not a constant.
    expect(generateColorSchemes(0xffe11d48).light.primaryContainer).not.toBe(generated.light.primaryContainer)
  })

  it('writes every variable and the theme attribute onto the root', () => {
    const root = document.createElement('div')
    applyTheme(root, true)
    expect(root.dataset.theme).toBe('dark')
    expect(root.style.getPropertyValue('--app-sheet')).toBe('#0b1220')
    expect(root.style.getPropertyValue('--app-toast-problem-text')).toBe('#fda4af')
    applyTheme(root, false)
    expect(root.dataset.theme).toBe('light')
    expect(root.style.getPropertyValue('--app-toast-problem-text')).toBe('#e11d48')
    // A switch writes only the colours the two looks do not share; a property rewritten with its
    // own value, or one put back from outside, is the same to the page.
    const written: string[] = []
    // Bound to the style before being replaced, so the wrapper below can record a name and still
    // have the value written.
    const setProperty = root.style.setProperty.bind(root.style)
    root.style.setProperty = (name: string, value: string | null) => {
      written.push(name)
      setProperty(name, value)
    }
    // With the property gone, its current value no longer equals the theme's, so the next apply
    // has to write it back.
    root.style.removeProperty('--app-sheet')
    applyTheme(root, true)
    expect(written).toContain('--app-sheet')
    expect(written).toContain('--app-toast-problem-text')
    expect(written).not.toContain('--md-primary')
    expect(written.length).toBeLessThan(Object.keys(buildTheme(true)).length / 2)
    expect(root.style.getPropertyValue('--app-sheet')).toBe('#0b1220')
    // Empties the same array the wrapper pushes to; a new array would not receive the names.
    written.length = 0
    applyTheme(root, true)
    // `applyTheme` assigns the native colour scheme on every call without comparing, so only
    // custom properties are counted.
    expect(written.filter((name) => name.startsWith('--'))).toEqual([])
  })
})

describe('shades', () => {
  // The last hyphenated part carries the amount, so tones may contain hyphens and digits:
  // 'sky-700-a349' splits into 'sky-700' and 349/1000, 'night-line-b140' into 'night-line' and
  // byte 140.
  it.each([
    ['black-a120', { tone: 'black', opacity: 0.12 }],
    ['sky-500-a000', { tone: 'sky-500', opacity: 0 }],
    ['sky-700-a349', { tone: 'sky-700', opacity: 0.349 }],
    ['night-line-b140', { tone: 'night-line', byte: 140 }],
    ['sky-50-b240', { tone: 'sky-50', byte: 240 }],
  ])('%s is read from its name', (name, shade) => {
    expect(shadeOf(name)).toEqual(shade)
  })

  it('rejects a name that says no amount', () => {
    expect(() => shadeOf('sky-700')).toThrow('sky-700 names no shade')
    // Only `a` and `b` are accepted before the digits, so another letter throws instead of being
    // read as an amount.
    expect(() => shadeOf('sky-700-c20')).toThrow('sky-700-c20 names no shade')
  })

  it('gives every listed shade its colour, at an opacity or with an alpha byte', () => {
    const theme = buildTheme(false)
    for (const name of shadeNames) expect(theme[`--app-${name}`], name).toMatch(/^(rgb\(|#)/)
    expect(theme['--app-sky-700-a349']).toBe('rgb(3 105 161 / 0.349)')
    // Byte 40 is 0x28, appended after the tone's own six digits.
    expect(theme['--app-sky-700-b40']).toBe('#0369a128')
  })
})

describe('fields', () => {
  it('fills a field in error with the error fill of the theme, else with the given colour', () => {
    expect(fieldFill(0xfff8fafc, {}, false)).toBe(0xfff8fafc)
    expect(fieldFill(0xfff8fafc, { error: true }, false)).toBe(0xfffef2f2)
    expect(fieldFill(0xff131c2e, { error: true }, true)).toBe(0xff3a1a24)
  })

  it('writes ARGB colours for CSS, with the alpha only when not opaque', () => {
    expect(cssColor(0xff0284c7)).toBe('#0284c7')
    // ARGB has the alpha first and CSS has it last, so 0x24 moves from the front to the end.
    expect(cssColor(0x240f172a)).toBe('#0f172a24')
    expect(cssColor(0xff0369a1)).toBe('#0369a1')
    expect(cssColor(0xff000000)).toBe('#000000')
    expect(cssColor(0x800369a1)).toBe('#0369a180')
    // With an opacity, the colour's own channels at it, whatever its alpha byte says.
    expect(cssColor(0xff0369a1, 0.1)).toBe('rgb(3 105 161 / 0.1)')
    // An opacity of 0 still counts as given, because the check is against undefined and not for a
    // falsy value.
    expect(cssColor(0x000b1220, 0)).toBe('rgb(11 18 32 / 0)')
  })
})

describe('colour sets', () => {
  it('writes a set that comes after the theme where the theme was, and again with it in both themes', () => {
    const root = document.createElement('div')
    // The theme has to be applied first: that records the root and the flag `registerColors` uses
    // to write a late set at once.
    applyTheme(root, false)
    expect(root.style.getPropertyValue('--app-test-ink')).toBe('')
    // Sets stay registered for the rest of the run, hence the `test-` names, which clash with none
    // of the theme's. One shade uses the set's own tone, the other falls back to the theme's
    // `night`.
    registerColors({
      tones: { 'test-sea': 0xff0369a1 },
      shades: {
        'test-sea-a100': { tone: 'test-sea', opacity: 0.1 },
        'test-night-b40': { tone: 'night', byte: 40 },
      },
      themed: (dark) => ({ 'test-ink': dark ? 0xffe6edf7 : 0xff0f172a }),
    })
    expect(root.style.getPropertyValue('--app-test-ink')).toBe('#0f172a')
    expect(root.style.getPropertyValue('--app-test-sea-a100')).toBe('rgb(3 105 161 / 0.1)')
    expect(root.style.getPropertyValue('--app-test-night-b40')).toBe('#0b122028')
    applyTheme(root, true)
    expect(root.style.getPropertyValue('--app-test-ink')).toBe('#e6edf7')
    expect(root.style.getPropertyValue('--app-test-sea')).toBe('#0369a1')
    // The light theme was cached before this set existed; the changed number of sets makes
    // `buildTheme` build it again.
    expect(buildTheme(false)['--app-test-ink']).toBe('#0f172a')
  })
})
