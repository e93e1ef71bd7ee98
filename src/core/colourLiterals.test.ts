/*
 * Reads the source tree as text and fails when a view or stylesheet breaks the colour rules. The
 * first test proves the patterns on small samples, and the others apply checks to the real files:
 * no literal colours, no theme variable that the theme does not write, and no feature colour drawn
 * without its set being imported. Failures are gathered into lists compared with an empty one, so
 * a failing run names the offending files together.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { basename, dirname, join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildTheme } from './theme'

// Views and stylesheets take every colour from the theme's custom properties. Colour values live
// in the theme (core/theme.ts) and, where they are data, in the core tables, none in a .tsx or .css.
const root = join(__dirname, '..')

const named = 'white|black|red|green|blue|gray|grey|silver|orange|yellow|pink|purple|navy|teal'
/**
 * A hash needs three to eight hex digits ending at a word boundary, so `#fff` matches and
 * `url(#shade)` does not. There is no g flag, because test() would then carry its position from
 * one line to the next.
 */
const common: readonly RegExp[] = [/#[0-9a-f]{3,8}\b/i, /\b(?:rgba?|hsla?)\(/i]
const inViews: readonly RegExp[] = [
  ...common,
  /\b0x[0-9a-f]{8}\b/i,
  // A named colour as a style value or a colour prop: `color: 'white'`, `fill="black"`.
  new RegExp(
    `\\b(?:color|background|backgroundColor|borderColor|fill|stroke|stopColor|floodColor|accentColor)\\s*[:=]\\s*\\{?\\s*['"\`](?:${named})['"\`]`,
    'i',
  ),
]

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    // Plain .ts files are left out, which is what lets the theme and the colour sets hold values.
    return /\.(tsx|css)$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name) ? [path] : []
  })
}

/** Each line of the text that holds a colour literal, as `file:line: text`. */
function colourLiterals(file: string, text: string): string[] {
  // The view-only named-colour pattern looks for a quoted value, as written in TSX.
  const patterns = file.endsWith('.css') ? common : inViews
  return text
    .split('\n')
    .flatMap((line, i) => (patterns.some((p) => p.test(line)) ? [`${file}:${i + 1}: ${line.trim()}`] : []))
}

describe('colour literals', () => {
  it('finds hex, functional and ARGB colours and named colours in style values', () => {
    const view = [
      "const a = '#0369a1'",
      'const b = <rect fill="#fff" />',
      "const c = 'rgb(3 105 161 / 0.1)'",
      'const d = hsl(200 50% 50%)',
      'const e = 0xff0b1220',
      "const f = { color: 'white' }",
      'const g = <rect fill="black" />',
      "const h = { color: 'var(--app-white)' }",
      'const i = <rect fill="url(#shade)" />',
      'const j = { whiteSpace: "nowrap" }',
    ].join('\n')
    // The part after the first colon is the line number; samples 8 to 10, a variable, a url
    // reference and `nowrap`, must stay out.
    expect(colourLiterals('x.tsx', view).map((hit) => hit.split(':')[1])).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
    ])
    expect(
      colourLiterals(
        'x.css',
        '.a {\n  color: #0f172a;\n  box-shadow: 0 1px rgba(0, 0, 0, 0.2);\n  white-space: nowrap;\n}',
      ),
    ).toEqual(['x.css:2: color: #0f172a;', 'x.css:3: box-shadow: 0 1px rgba(0, 0, 0, 0.2);'])
  })

  it('none is left in a view or a stylesheet outside the theme', () => {
    const hits = sourceFiles(root)
      .map((path) => relative(root, path).split('\\').join('/'))
      .flatMap((file) => colourLiterals(`src/${file}`, readFileSync(join(root, file), 'utf8')))
    expect(hits).toEqual([])
  })

  it('every theme variable a view reads is one the theme writes, in both themes', async () => {
    // A feature's own colours are the theme's once its set is loaded, as it is with its pages.
    await Promise.all(Object.values(import.meta.glob('./colorSets/*.ts')).map((load) => load()))
    // A name has to be written by both builds, so a colour present in just one theme still fails.
    const written = [false, true].map((dark) => new Set(Object.keys(buildTheme(dark))))
    const unknown = sourceFiles(root).flatMap((path) =>
      [...readFileSync(path, 'utf8').matchAll(/var\((--app-[a-z0-9-]+)[,)]|['"](--app-[a-z0-9-]+)['"]/g)]
        .map((match) => (match[1] ?? match[2]) as `--${string}`)
        .filter((name) => !written.every((names) => names.has(name)))
        .map((name) => `${relative(root, path)}: ${name}`),
    )
    expect(unknown).toEqual([])
  })

  it("a view that draws with a feature's colour, or imports a stylesheet that does, imports that colour's set", () => {
    const setsDir = join(__dirname, 'colorSets')
    // Colour names are read from the sets' source as quoted keys followed by a colon and a space.
    // Unquoted keys such as `tones` and quoted values such as 'black' do not match.
    const sets = readdirSync(setsDir)
      .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
      .map((name) => ({
        name: basename(name, '.ts'),
        colours: [...readFileSync(join(setsDir, name), 'utf8').matchAll(/'([a-z0-9-]+)': /g)].map(
          (m) => m[1],
        ),
      }))
    const unimported = sourceFiles(root)
      .filter((path) => path.endsWith('.tsx'))
      .flatMap((path) => {
        const text = readFileSync(path, 'utf8')
        // Finds relative stylesheet imports, with or without a binding, and resolves them against
        // the view's own folder; a stylesheet's colours thus count as drawn by the view importing
        // it.
        const sheets = [...text.matchAll(/^import (?:\w+ from )?'(\.[^']+\.css)'/gm)].map((m) =>
          readFileSync(join(dirname(path), m[1] ?? ''), 'utf8'),
        )
        const drawn = [text, ...sheets].join('\n')
        return sets
          .filter((set) => set.colours.some((colour) => new RegExp(`--app-${colour}(?![\\w-])`).test(drawn)))
          .filter((set) => !text.includes(`colorSets/${set.name}'`))
          .map((set) => `${relative(root, path)}: ${set.name}`)
      })
    expect(unimported).toEqual([])
  })
})
