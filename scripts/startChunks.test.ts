/*
 * Checks that modules are put in chunks by the starts that need them, first on hand-written graphs
 * and then on a real build. The graph tests call `startChunkNames` directly, with sizes chosen to
 * steer the merging. The build test writes a small app to a temp folder, builds it with and
 * without the grouping, and compares where each module lands. It then runs the grouped output in
 * this process, where the modules record their order in a global array that must exist before the
 * entry is imported.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build, type Rolldown } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'
import { startChunkNames, startChunks } from './startChunks'

/**
 * A module given without a size counts as 100, which matters only when `smallest` is above 0.
 */
const graphOf = (modules: Record<string, [imports: string[], size?: number]>) =>
  new Map(Object.entries(modules).map(([id, [imports, size = 100]]) => [id, { imports, size }]))

describe('startChunkNames', () => {
  it('names each module by the starts that reach it statically, the entry’s own as the entry', () => {
    const graph = graphOf({
      main: [['kit']],
      kit: [[]],
      First: [['both', 'kit']],
      Second: [['both', 'own']],
      both: [['kit']],
      own: [[]],
      // Reached only by a dynamic import: in no start's static reach.
      Later: [['own']],
    })
    // The starts are listed b first, yet `both` gets `a_b`, because the key sorts the names.
    // `toEqual` also proves that `Later`, which no start reaches, is missing from the map.
    const names = startChunkNames(graph, { entry: /^main$/, starts: { b: [/^Second$/], a: [/^First$/] } })
    expect(Object.fromEntries(names)).toEqual({
      main: 'index',
      kit: 'index',
      First: 'a',
      Second: 'b',
      both: 'a_b',
      own: 'b',
    })
    expect(() => startChunkNames(graph, { entry: /^nothing$/, starts: {} })).toThrow(/no module matches/)
  })

  it('joins a small group to the group of the fewest more starts, a later one costing none', () => {
    // The groups start as a 1000, b 1010, c 1000, later 1000, a_b 10, a_b_c 500, a_b_later 500 and
    // c_later 10. Under a limit of 200 only a_b and c_later are small. For a_b, joining a_b_c
    // costs [1, 1, 10] and joining a_b_later costs [0, 1, 10], so the latter wins. `bOnly` stays
    // because the limit is held against its whole group, 1010, not its own 10.
    const graph = graphOf({
      main: [[]],
      A: [['ab', 'abc', 'abl'], 1000],
      B: [['ab', 'abc', 'abl', 'bOnly'], 1000],
      C: [['abc', 'cl'], 1000],
      L: [['abl', 'cl'], 1000],
      ab: [[], 10],
      abc: [[], 500],
      abl: [[], 500],
      bOnly: [[], 10],
      cl: [[], 10],
    })
    const name = (smallest: number) =>
      Object.fromEntries(
        startChunkNames(graph, {
          entry: /^main$/,
          starts: { a: [/^A$/], b: [/^B$/], c: [/^C$/], later: [/^L$/] },
          later: ['later'],
          smallest,
        }),
      )
    // Nothing is small enough to move.
    expect(name(0)).toMatchObject({ ab: 'a_b', bOnly: 'b', cl: 'c_later' })
    // ab goes where only the later start also fetches it, not where c's screen would bring it; b's
    // own module stays with b's screen, and the group of c and the later start, which no other
    // group holds, stays as it is.
    expect(name(200)).toMatchObject({
      ab: 'a_b_later',
      abl: 'a_b_later',
      abc: 'a_b_c',
      bOnly: 'b',
      cl: 'c_later',
    })
  })
})

describe('startChunks', () => {
  // Made while the suite is collected, since the files below are written then too. Both builds
  // write their output inside it, so one removal clears everything.
  const root = mkdtempSync(join(tmpdir(), 'start-chunks-'))
  afterAll(() => rmSync(root, { recursive: true, force: true }))
  const files: Record<string, string> = {
    'main.ts': `import { kit } from './kit'
globalThis.order.push(kit + ' used')
Object.assign(globalThis, {
  first: () => import('./First'),
  second: () => import('./Second'),
  later: () => import('./Later'),
})`,
    // Each module says when it runs, so that none is folded into its importer.
    'kit.ts': `globalThis.order.push('kit')
export const kit = 'kit'`,
    'First.ts': `import { both } from './both'
import { kit } from './kit'
export const first = [both, kit, 'first']`,
    'Second.ts': `import { both } from './both'
import { own } from './own'
export const second = [both, own, 'second']`,
    'both.ts': `globalThis.order.push('both')
export const both = 'both'`,
    'own.ts': `globalThis.order.push('own')
export const own = 'own'`,
    'Later.ts': `import { own } from './own'
import { both } from './both'
export const later = [own, both, 'later']`,
  }
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true })
    writeFileSync(join(root, name), text)
  }

  async function built(name: string, grouped: boolean) {
    // The plugin and the groups must come from the same call: the groups read names that the
    // plugin's `buildEnd` fills in, and would name nothing without it.
    const chunks = startChunks({
      entry: /[\\/]main\.ts$/,
      starts: { one: [/First\.ts$/], two: [/Second\.ts$/] },
    })
    // `configFile: false` keeps any project configuration out, so the two builds differ only in
    // the grouping.
    const out = await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: grouped ? [chunks.plugin] : [],
      build: {
        outDir: join(root, name),
        minify: false,
        modulePreload: false,
        rolldownOptions: {
          input: join(root, 'main.ts'),
          ...(grouped ? { output: { codeSplitting: { groups: chunks.groups } } } : {}),
        },
      },
    })
    const output = (Array.isArray(out) ? out[0] : out) as Rolldown.RolldownOutput
    const js = output.output.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk')
    // Compares full module ids, and gives undefined when no chunk holds the module.
    const chunkOf = (module: string) => js.find((o) => o.moduleIds.includes(join(root, module)))?.name
    return { dir: join(root, name), js, chunkOf }
  }

  it('puts each start’s screen in the chunk of the starts that need it, and keeps the entry whole', async () => {
    const plain = await built('plain', false)
    const grouped = await built('grouped', true)
    // Left alone, the module both starts share gets a chunk of its own, as does the one the second
    // start shares with a later page.
    expect(new Set([plain.chunkOf('both.ts'), plain.chunkOf('own.ts')]).has(plain.chunkOf('Second.ts'))).toBe(
      false,
    )
    expect(grouped.chunkOf('First.ts')).toBe('one')
    expect(grouped.chunkOf('Second.ts')).toBe('two')
    // `Later.ts` imports `own.ts` too, but it belongs to no start, so only `two` counts.
    expect(grouped.chunkOf('own.ts')).toBe('two')
    expect(grouped.chunkOf('both.ts')).toBe('one_two')
    // `First.ts` also imports `kit.ts`, but whatever the entry reaches statically stays with the
    // entry.
    expect(grouped.chunkOf('kit.ts')).toBe(grouped.chunkOf('main.ts'))
    const entry = grouped.js.find((o) => o.isEntry)
    // Looks inside the entry chunk itself, since the two names compared above would also be equal
    // if neither module were found.
    expect(entry?.moduleIds).toEqual(expect.arrayContaining([join(root, 'main.ts'), join(root, 'kit.ts')]))
    expect(grouped.chunkOf('Later.ts')).not.toBe('two')

    // Every start still runs, and the later page finds what it imports.
    ;(globalThis as { order?: string[] }).order = []
    // Running the entry fills in the `first`, `second` and `later` functions on the global object,
    // which the calls below need.
    await import(pathToFileURL(join(grouped.dir, entry?.fileName ?? '')).href)
    const app = globalThis as unknown as Record<
      'first' | 'second' | 'later',
      () => Promise<Record<string, string[]>>
    >
    expect((await app.first()).first).toEqual(['both', 'kit', 'first'])
    expect((await app.second()).second).toEqual(['both', 'own', 'second'])
    expect((await app.later()).later).toEqual(['own', 'both', 'later'])
    // The entry runs `kit` before its own line, `first()` adds `both`, `second()` adds only `own`,
    // and `later()` adds nothing, as a module runs once. A start that pulled in another's module
    // early would change this order.
    expect((globalThis as { order?: string[] }).order).toEqual(['kit', 'kit used', 'both', 'own'])
  })
})
