// @vitest-environment happy-dom
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { act, cleanup, render } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { expenseCategories, groupTypes, tripTypes } from '../core/options'
import { loadEveryIconSet } from './everyIconSet'
import { Icon } from './Icon'
import { type AppIconName, iconShape, pathOf, registeredIconNames, registerIcons } from './icons'

afterEach(cleanup)

const root = join(__dirname, '..')
const setsFolder = join(__dirname, 'iconSets')

/** The names an icon module registers, read from its source. */
function registeredIn(file: string): string[] {
  return [...readFileSync(file, 'utf8').matchAll(/^ {2}(\w+): \w+Svg,$/gm)].map((m) => m[1] as string)
}

/**
 * The quoted names a source gives where an icon is named: the value of a `name`, `badge` or
 * `…icon…` attribute or key (a ternary's branches too), or of something typed as an icon name.
 */
function namedIcons(text: string): string[] {
  const places = [
    ...text.matchAll(/\b(?:\w*[Ii]con\w*|name|badge)\s*[=:]\s*(\{[^}\n]*\}|'[^'\n]*'|"[^"\n]*"|[^,\n]*)/g),
    ...text.matchAll(/AppIconName\b[^=\n]*=\s*([^\n]*)/g),
  ]
  return places.flatMap((m) => [...(m[1] ?? '').matchAll(/['"](\w+)['"]/g)].map((n) => n[1] as string))
}

function sourcesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => join(e.parentPath, e.name))
}

/** The sets a source imports for their icons. */
function importedSets(text: string): string[] {
  return [...text.matchAll(/^import '(?:[^']*\/iconSets\/|\.\/)(\w+)'$/gm)].map((m) => m[1] as string)
}

const kit = registeredIn(join(__dirname, 'icons.ts'))
const setFiles = readdirSync(setsFolder).filter((f) => f.endsWith('.ts'))
const sets = new Map(
  setFiles.map((f) => [f.replace(/\.ts$/, ''), registeredIn(join(setsFolder, f))] as const),
)
const setImports = new Map(
  setFiles.map(
    (f) => [f.replace(/\.ts$/, ''), importedSets(readFileSync(join(setsFolder, f), 'utf8'))] as const,
  ),
)

/** The sets that arrive with the given ones: those and every set they import in turn. */
function withImports(names: Iterable<string>): Set<string> {
  const reached = new Set<string>()
  const visit = (name: string) => {
    if (reached.has(name)) return
    reached.add(name)
    for (const next of setImports.get(name) ?? []) visit(next)
  }
  for (const name of names) visit(name)
  return reached
}

describe('icons', () => {
  it('draws every icon of the option tables once their set is in', async () => {
    await import('./iconSets/categories')
    for (const row of [...tripTypes, ...groupTypes, ...expenseCategories]) {
      expect(iconShape(row.icon)?.d).toMatch(/^[Mm][\d.\s,-]/)
    }
  })

  it('has every view that reads the option tables import their icons', () => {
    const faults = [...sourcesUnder(join(root, 'screens')), ...sourcesUnder(__dirname)]
      .filter((file) => file.endsWith('.tsx'))
      .filter((file) => {
        const text = readFileSync(file, 'utf8')
        const readsTables =
          /\b(tripTypes|groupTypes|expenseCategories|tripTypeOf|groupTypeOf|expenseCategoryOf)\b/.test(text)
        return readsTables && !/^import '[^']*\/iconSets\/categories'$/m.test(text)
      })
      .map((file) => relative(root, file))
    expect(faults).toEqual([])
  })

  it('holds each declared name in exactly one place, and every one once all sets are loaded', async () => {
    const declared = [
      ...readFileSync(join(__dirname, 'icons.ts'), 'utf8').matchAll(/^ {2}\| '(\w+)'$/gm),
    ].map((m) => m[1])
    const everywhere = [kit, ...sets.values()].flat()
    expect(new Set(everywhere).size).toBe(everywhere.length)
    await loadEveryIconSet()
    const drawable = registeredIconNames()
    for (const name of declared) expect(drawable).toContain(name)
  })

  it('has every view that names a feature icon import the set that holds it', () => {
    const home = new Map<string, string>()
    // The kit's set, and the sets it brings, come with every page and sheet of the page map, so no
    // view there imports them; the starts' first screens, which come without it, are checked by the
    // start-up size check, which fails on an icon drawn before its set.
    const withKit = withImports(['kit'])
    for (const [set, names] of sets) if (!withKit.has(set)) for (const name of names) home.set(name, set)
    const faults: string[] = []
    for (const file of [...sourcesUnder(join(root, 'screens')), ...sourcesUnder(__dirname)]) {
      // The registry declares every name; the sets are where the names live.
      if (file.startsWith(setsFolder) || file === join(__dirname, 'icons.ts')) continue
      const text = readFileSync(file, 'utf8')
      const imported = withImports(importedSets(text).filter((set) => sets.has(set)))
      for (const name of namedIcons(text)) {
        const set = home.get(name as string)
        if (set !== undefined && !imported.has(set)) faults.push(`${relative(root, file)}: ${name} (${set})`)
      }
    }
    expect(faults).toEqual([])
  })

  it('takes the single path out of an icon file and refuses any other shape', () => {
    expect(pathOf('x', '<svg viewBox="0 -960 960 960"><path d="M1 2h3Z"/></svg>')).toBe('M1 2h3Z')
    expect(() => pathOf('two', '<svg><path d="M1 1"/><path d="M2 2"/></svg>')).toThrow('two')
    expect(() => pathOf('none', '<svg><circle r="4"/></svg>')).toThrow('none')
  })

  it('renders a sized, decorative outline unless it is given a label', () => {
    const { container, getByRole } = render(
      <>
        <Icon name="local_cafe" size={20} />
        <Icon name="close" label="إغلاق" />
      </>,
    )
    const [cafe] = Array.from(container.querySelectorAll('svg'))
    expect(cafe?.getAttribute('viewBox')).toBe('0 -960 960 960')
    expect(cafe?.getAttribute('width')).toBe('20')
    expect(cafe?.getAttribute('aria-hidden')).toBe('true')
    expect(cafe?.querySelector('path')?.getAttribute('d')).toBe(
      iconShape('local_cafe')?.d ?? 'not registered',
    )
    expect(getByRole('img', { name: 'إغلاق' })).toBeTruthy()
  })

  it('draws an icon whose set arrives after it is first rendered', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    try {
      // A name no set holds stands for one whose set has not loaded yet.
      const late = 'late_icon' as AppIconName
      const { container } = render(<Icon name={late} />)
      expect(container.querySelector('path')).toBeNull()
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('late_icon'))
      act(() => registerIcons({ [late]: '<svg><path d="M9 9h1Z"/></svg>' }))
      expect(container.querySelector('path')?.getAttribute('d')).toBe('M9 9h1Z')
    } finally {
      warn.mockRestore()
    }
  })

  it('marks only icons that point a direction for mirroring', async () => {
    await loadEveryIconSet()
    const { container } = render(
      <>
        <Icon name="arrow_back" />
        <Icon name="chevron_right" />
        <Icon name="chevron_forward" />
        <Icon name="search" />
        <Icon name="home_rounded" />
      </>,
    )
    const mirrored = Array.from(container.querySelectorAll('svg')).map((svg) =>
      svg.classList.contains('app-icon--mirrored'),
    )
    expect(mirrored).toEqual([true, true, true, false, false])
  })
})
