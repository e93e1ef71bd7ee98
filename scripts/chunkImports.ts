import { posix } from 'node:path'
import type { Plugin } from 'vite'

/** What a chunk of the build imports statically, by file name. */
export type ChunkImports = Readonly<Record<string, { readonly imports: readonly string[] }>>

/**
 * The chunks `file` reaches only through other chunks' static imports, in the order a depth-first
 * walk of its imports meets them: those the browser would otherwise find only once the chunk that
 * names each had arrived.
 */
export function importsBeyond(chunks: ChunkImports, file: string): string[] {
  const direct = new Set(chunks[file]?.imports ?? [])
  const seen = new Set<string>([file])
  const beyond: string[] = []
  const walk = (name: string) => {
    for (const next of chunks[name]?.imports ?? []) {
      if (seen.has(next)) continue
      seen.add(next)
      if (!direct.has(next)) beyond.push(next)
      walk(next)
    }
  }
  walk(file)
  return beyond
}

/**
 * The chunk's code with an import of each of `files` after its own, so that their fetches start
 * when the chunk itself is read. Imports after all others change no module's evaluation order,
 * since each file is already a dependency of one imported before; and they go on lines of their own
 * at the end, ahead of the source map's comment, so the map's positions still hold.
 */
export function withImports(code: string, from: string, files: readonly string[]): string {
  if (files.length === 0) return code
  const dir = posix.dirname(from)
  const lines = files.map((file) => {
    const path = posix.relative(dir, file)
    return `import ${JSON.stringify(path.startsWith('.') ? path : `./${path}`)};`
  })
  const comment = /\n?\/\/# sourceMappingURL=[^\n]*\n?$/.exec(code)
  const body = comment === null ? code : code.slice(0, comment.index)
  const tail = comment === null ? '' : comment[0].replace(/^\n?/, '\n')
  return `${body}\n${lines.join('\n')}${tail}`
}

// A feature's page file: the map of its pages, each imported on demand.
const pageFile = /[\\/]screens[\\/][^\\/]+[\\/]pages\.tsx$/

/**
 * A page's chunk names every chunk it needs: a page fetched on demand (a dynamic import) is read,
 * then its imports fetched, then theirs, one round trip per level, before it can run. Named in the
 * page's own chunk, all of them are asked for together once it arrives. They are still fetched by
 * the import alone, never ahead of it, so a chunk that cannot be fetched offline fails as before and
 * a retry of the page imports it again. The page files `leave` matches keep their pages' chunks as
 * they are.
 */
export function pageChunkImportsPlugin(options: { leave?: RegExp } = {}): Plugin {
  return {
    name: 'wendaro-page-chunk-imports',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // Last, once the chunks that held only styles have been taken out of the bundle.
      order: 'post',
      handler(_options, bundle) {
        const chunks: Record<string, { imports: readonly string[] }> = {}
        // The pages a feature's page file opens; the first screens of the starts, which the entry
        // imports itself, are left as they are, so no start grows.
        const pages = new Set<string>()
        for (const [name, output] of Object.entries(bundle)) {
          if (output.type !== 'chunk') continue
          chunks[name] = output
          const facade = output.facadeModuleId
          if (!output.isEntry && facade !== null && pageFile.test(facade) && !options.leave?.test(facade)) {
            for (const file of output.dynamicImports) pages.add(file)
          }
        }
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !pages.has(output.fileName)) continue
          const beyond = importsBeyond(chunks, output.fileName).filter((file) => file in chunks)
          output.code = withImports(output.code, output.fileName, beyond)
        }
      },
    },
  }
}
