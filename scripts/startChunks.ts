import type { Plugin, Rolldown } from 'vite'

/** Each module of the build by id: its static imports and the length of its code. */
export type ModuleGraph = ReadonlyMap<string, { readonly imports: readonly string[]; readonly size: number }>

export interface StartChunkOptions {
  /** The app's entry module; it and every module it imports statically stay in the entry. */
  entry: RegExp
  /** Each start by name, with the modules its first screen needs. */
  starts: Readonly<Record<string, readonly RegExp[]>>
  /** Starts whose fetches come once a screen has painted, so that they cost no start's screen. */
  later?: readonly string[]
  /**
   * A group with less code than this joins the group of the fewest more starts that need it: a file
   * that small is sent as it is, uncompressed, and costs a request of its own.
   */
  smallest?: number
}

/** Every module `from` reaches through static imports, itself included. */
function reach(graph: ModuleGraph, from: string): Set<string> {
  const seen = new Set<string>()
  const stack = [from]
  for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
    if (seen.has(id)) continue
    seen.add(id)
    stack.push(...(graph.get(id)?.imports ?? []))
  }
  return seen
}

interface Group {
  readonly starts: ReadonlySet<string>
  readonly ids: string[]
  size: number
}

const keyOf = (starts: Iterable<string>): string => [...starts].sort().join('_')

/**
 * The chunk each module goes in: the entry's own modules in the entry, and every other module that
 * a start's first screen reaches in the chunk of the starts that reach it, named after them (joined
 * by "_" when several do). What no start reaches is left to the bundler.
 */
export function startChunkNames(graph: ModuleGraph, options: StartChunkOptions): Map<string, string> {
  const ids = [...graph.keys()]
  const entryId = ids.find((id) => options.entry.test(id))
  if (entryId === undefined) throw new Error(`start-chunks: no module matches the entry ${options.entry}`)
  const inEntry = reach(graph, entryId)
  const reachedBy = new Map<string, Set<string>>()
  for (const [start, patterns] of Object.entries(options.starts)) {
    for (const root of ids.filter((id) => patterns.some((pattern) => pattern.test(id)))) {
      for (const id of reach(graph, root)) {
        if (inEntry.has(id)) continue
        const names = reachedBy.get(id) ?? new Set<string>()
        names.add(start)
        reachedBy.set(id, names)
      }
    }
  }
  const groups = new Map<string, Group>()
  for (const [id, starts] of reachedBy) {
    const key = keyOf(starts)
    const group = groups.get(key) ?? { starts, ids: [], size: 0 }
    group.ids.push(id)
    group.size += graph.get(id)?.size ?? 0
    groups.set(key, group)
  }
  mergeSmall(groups, options.smallest ?? 0, new Set(options.later ?? []))
  const names = new Map<string, string>()
  for (const id of inEntry) names.set(id, 'index')
  for (const [key, group] of groups) for (const id of group.ids) names.set(id, key)
  return names
}

/** Whether cost `a` is below cost `b`, comparing their terms in order. */
function cheaper(a: readonly number[], b: readonly number[]): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return (a[i] ?? 0) < (b[i] ?? 0)
  return false
}

/**
 * Joins each group smaller than `smallest` to a group of more starts, one at a time, cheapest first:
 * the fewest more starts whose screen would bring it, then the fewest more starts at all, then the
 * smallest group. A group no other contains stays as it is.
 */
function mergeSmall(groups: Map<string, Group>, smallest: number, later: ReadonlySet<string>): void {
  for (;;) {
    let best: { from: string; into: string; cost: number[] } | null = null
    for (const [from, small] of groups) {
      if (small.size >= smallest) continue
      for (const [into, group] of groups) {
        if (into === from || ![...small.starts].every((start) => group.starts.has(start))) continue
        const more = [...group.starts].filter((start) => !small.starts.has(start))
        const cost = [more.filter((start) => !later.has(start)).length, more.length, small.size]
        if (best === null || cheaper(cost, best.cost)) best = { from, into, cost }
      }
    }
    if (best === null) return
    const small = groups.get(best.from) as Group
    const group = groups.get(best.into) as Group
    group.ids.push(...small.ids)
    group.size += small.size
    groups.delete(best.from)
  }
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
export function startChunks(options: StartChunkOptions): {
  plugin: Plugin
  groups: Rolldown.CodeSplittingGroup[]
} {
  let names: Map<string, string> | null = null
  const plugin: Plugin = {
    name: 'wendaro-start-chunks',
    apply: 'build',
    // The whole graph is known once the build ends, before any chunk is made.
    buildEnd() {
      const graph = new Map<string, { imports: readonly string[]; size: number }>()
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id)
        graph.set(id, { imports: info?.importedIds ?? [], size: info?.code?.length ?? 0 })
      }
      names = startChunkNames(graph, options)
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
