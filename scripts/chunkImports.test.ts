/*
 * Checks the import naming at three depths: the graph walk on a hand-written chunk table, the text
 * edit on literal code, and the whole plugin in real Vite builds. The build tests write a small
 * source tree into a temporary folder, bundle it with and without the plugin, then compare the
 * emitted chunk text and run the chunks in Node. The fixture modules push their names onto a
 * global `order` array as they evaluate, so that array must exist before a built chunk is
 * imported.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build, type Rolldown } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'
import { importsBeyond, pageChunkImportsPlugin, withImports } from './chunkImports'

describe('importsBeyond', () => {
  it('lists what only other chunks import, once each, in the order a walk meets them', () => {
    const chunks = {
      'page.js': { imports: ['a.js', 'c.js'] },
      'a.js': { imports: ['b.js', 'c.js'] },
      'b.js': { imports: ['d.js', 'page.js'] },
      'c.js': { imports: ['d.js'] },
      'd.js': { imports: [] },
    }
    // The walk goes page, a, b, d, then c. Both a and c are direct imports and are left out; d is
    // met again under c but already seen, and b's import back to page ends there because the start
    // counts as seen.
    expect(importsBeyond(chunks, 'page.js')).toEqual(['b.js', 'd.js'])
    expect(importsBeyond(chunks, 'd.js')).toEqual([])
  })
})

describe('withImports', () => {
  it('adds the imports on lines of their own before the source map comment, relative to the chunk', () => {
    const code = 'import{a}from"./a.js";console.log(a)\n//# sourceMappingURL=page.js.map'
    // `assets/b.js` seen from `assets/page.js` becomes `b.js`, which needs the `./` in front,
    // since a bare name is not a relative import.
    expect(withImports(code, 'assets/page.js', ['assets/b.js', 'assets/x/c.js'])).toBe(
      'import{a}from"./a.js";console.log(a)\nimport "./b.js";\nimport "./x/c.js";\n//# sourceMappingURL=page.js.map',
    )
    expect(withImports('x()', 'assets/page.js', ['assets/b.js'])).toBe('x()\nimport "./b.js";')
    expect(withImports(code, 'assets/page.js', [])).toBe(code)
  })
})

describe('pageChunkImportsPlugin', () => {
  // A describe body runs while tests are collected, so the folder and its sources exist before any
  // test starts; the builds write below it too, and one removal clears everything.
  const root = mkdtempSync(join(tmpdir(), 'chunk-imports-'))
  afterAll(() => rmSync(root, { recursive: true, force: true }))
  // a is shared by First, One and Two, while b is also reached from Three. These differing sets of
  // users put a and b in chunks of their own, which the assertions on One's imports rely on.
  const files: Record<string, string> = {
    // The entry imports a start's first screen itself, and a feature's page file.
    'main.ts': `Object.assign(globalThis, {
  start: () => import('./screens/start/First'),
  feature: () => import('./screens/x/pages'),
})`,
    'screens/start/First.ts': `import { a } from '../../shared/a'
export const first = a`,
    'screens/x/pages.tsx': `export const pages = {
  one: () => import('./One'),
  two: () => import('./Two'),
  three: () => import('./Three'),
}
Object.assign(globalThis, { pages })`,
    // One reaches b only through a, so a fetch of One alone finds b one round later.
    'screens/x/One.ts': `import { a } from '../../shared/a'
globalThis.order.push('one')
export const one = a`,
    'screens/x/Two.ts': `import { a } from '../../shared/a'
export const two = a`,
    'screens/x/Three.ts': `import { b } from '../../shared/b'
export const three = b`,
    'shared/a.ts': `import { b } from './b'
globalThis.order.push('a')
export const a = () => b`,
    'shared/b.ts': `globalThis.order.push('b')
export const b = 1`,
  }
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true })
    writeFileSync(join(root, name), text)
  }

  // Each build gets its own output folder under `root`, so several can be compared side by side,
  // and `configFile: false` keeps the project's own Vite config out of them.
  async function built(name: string, plugins: Rolldown.Plugin[]) {
    const out = await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins,
      build: {
        outDir: join(root, name),
        minify: false,
        modulePreload: false,
        rolldownOptions: { input: join(root, 'main.ts') },
      },
    })
    const output = (Array.isArray(out) ? out[0] : out) as Rolldown.RolldownOutput
    const chunk = (module: string) => {
      // Looked up by the source module it holds, since output file names carry a hash.
      const found = output.output.find(
        (o): o is Rolldown.OutputChunk => o.type === 'chunk' && o.moduleIds.includes(join(root, module)),
      )
      if (found === undefined) throw new Error(`no chunk of ${module}`)
      return found
    }
    return { dir: join(root, name), chunk }
  }

  it('names in a page every chunk it reaches, keeping the order its modules run in', async () => {
    const plain = await built('plain', [])
    const named = await built('named', [pageChunkImportsPlugin() as Rolldown.Plugin])
    const one = named.chunk('screens/x/One.ts')
    // The plugin rewrites only a chunk's code, so `imports` still lists just a's chunk here.
    const [aChunk] = one.imports
    const bChunk = named.chunk('shared/b.ts').fileName
    // Without the plugin One's chunk names a's alone, which then names b's.
    expect(plain.chunk('screens/x/One.ts').imports).toEqual([aChunk])
    expect(readFileSync(join(named.dir, one.fileName), 'utf8')).toContain(
      `import "./${bChunk.split('/').at(-1)}";`,
    )
    const order = async (dir: string) => {
      ;(globalThis as { order?: string[] }).order = []
      // Node caches modules by URL, so a second import from the same folder would push nothing;
      // each build's folder is therefore run once.
      await import(pathToFileURL(join(dir, one.fileName)).href)
      return (globalThis as { order?: string[] }).order
    }
    expect(await order(named.dir)).toEqual(['b', 'a', 'one'])
    expect(await order(plain.dir)).toEqual(['b', 'a', 'one'])
    // The start's first screen, which the entry imports itself, is left as it was.
    const text = (out: { dir: string; chunk: (m: string) => Rolldown.OutputChunk }, module: string) =>
      readFileSync(join(out.dir, out.chunk(module).fileName), 'utf8')
    expect(text(named, 'screens/start/First.ts')).toBe(text(plain, 'screens/start/First.ts'))
    // And so are the pages of a page file left out.
    const left = await built('left', [
      pageChunkImportsPlugin({ leave: /[\\/]x[\\/]pages\.tsx$/ }) as Rolldown.Plugin,
    ])
    expect(text(left, 'screens/x/One.ts')).toBe(text(plain, 'screens/x/One.ts'))
  })
})
