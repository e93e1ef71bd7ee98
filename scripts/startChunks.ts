import type { Plugin, Rolldown } from 'vite'

/** The static imports of each module of the build, by id. */
export type ModuleGraph = ReadonlyMap<string, readonly string[]>

/** Every module `from` reaches through static imports, itself included. */
function reach(graph: ModuleGraph, from: string): Set<string> {
  const seen = new Set<string>()
  const stack = [from]
  for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
    if (seen.has(id)) continue
    seen.add(id)
    stack.push(...(graph.get(id) ?? []))
  }
  return seen
}

/**
 * The chunk each module goes in: the entry's own modules in the entry, and every other module that
 * a start's first screen reaches in the chunk of the starts that reach it, named after them (joined
 * by "_" when several do). What no start reaches is left to the bundler.
 */
export function startChunkNames(
  graph: ModuleGraph,
  entry: RegExp,
  starts: Readonly<Record<string, readonly RegExp[]>>,
): Map<string, string> {
  const ids = [...graph.keys()]
  const entryId = ids.find((id) => entry.test(id))
  if (entryId === undefined) throw new Error(`start-chunks: no module matches the entry ${entry}`)
  const inEntry = reach(graph, entryId)
  const reachedBy = new Map<string, Set<string>>()
  for (const [start, patterns] of Object.entries(starts)) {
    for (const root of ids.filter((id) => patterns.some((pattern) => pattern.test(id)))) {
      for (const id of reach(graph, root)) {
        if (inEntry.has(id)) continue
        const names = reachedBy.get(id) ?? new Set<string>()
        names.add(start)
        reachedBy.set(id, names)
      }
    }
  }
  const names = new Map<string, string>()
  for (const id of inEntry) names.set(id, 'index')
  for (const [id, by] of reachedBy) names.set(id, [...by].sort().join('_'))
  return names
}

/**
 * Groups the modules of each start's first screen by the starts that need them. Left to itself the
 * bundler cuts what a start needs into one chunk per set of later pages that share it, and the
 * signed-in start fetched some twenty files for its first screen, many under the size a server
 * compresses; grouped by start, a start fetches only what its screen needs and no other start's,
 * in a handful of files. The starts' fetches ahead after their screen are a start of their own here,
 * so fetching them brings no other start's screen. The entry's modules are a group too: without it
 * the bundler moved those the groups import out of the entry into chunks of their own.
 */
export function startChunks(options: {
  entry: RegExp
  starts: Readonly<Record<string, readonly RegExp[]>>
}): { plugin: Plugin; groups: Rolldown.CodeSplittingGroup[] } {
  let names: Map<string, string> | null = null
  const plugin: Plugin = {
    name: 'wendaro-start-chunks',
    apply: 'build',
    // The whole graph is known once the build ends, before any chunk is made.
    buildEnd() {
      const graph = new Map<string, readonly string[]>()
      for (const id of this.getModuleIds()) graph.set(id, this.getModuleInfo(id)?.importedIds ?? [])
      names = startChunkNames(graph, options.entry, options.starts)
    },
  }
  const nameOf = (id: string): string | null => names?.get(id) ?? null
  return {
    plugin,
    groups: [
      {
        name: (id) => (nameOf(id) === 'index' ? 'index' : null),
        priority: 1,
        includeDependenciesRecursively: false,
      },
      {
        name: (id) => {
          const name = nameOf(id)
          return name === 'index' ? null : name
        },
        // A module's imports are grouped by the starts that reach them, never with it.
        includeDependenciesRecursively: false,
      },
    ],
  }
}
