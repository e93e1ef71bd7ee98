// Holds the tree's layers: a module imports only from its own layer or lower ones, and no import
// cycle exists. Lowest first: toolkit, core, platform, models, services (with workers), state,
// widgets, screens, app. The feature folders of screens/ stand side by side: none imports
// another, so what two features share lives lower down. The stand-in server may import models
// and core only. Tests and the shared test helpers are left out: they may reach any layer, but
// no production module may reach them.
//
//   node scripts/layers.mjs [root]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const LAYERS = ['toolkit', 'core', 'platform', 'models', 'services', 'state', 'widgets', 'screens', 'app']
// Workers run service jobs off the main thread and sit in the services layer.
const ALIAS = { workers: 'services' }
const MOCK_MAY_IMPORT = new Set(['models', 'core'])

const root = resolve(process.argv[2] ?? join(dirname(new URL(import.meta.url).pathname), '..'))
const EXTENSIONS = ['.ts', '.tsx', '.js', '.mjs']

function isTestFile(path) {
  return /\.(test|bench)\.tsx?$/.test(path) || path.includes('/testing/') || path.includes('/fixtures/')
}

function walk(dir, out) {
  if (!existsSync(dir)) return out
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) walk(path, out)
    else if (EXTENSIONS.some((e) => name.endsWith(e)) && !name.endsWith('.d.ts')) out.push(path)
  }
  return out
}

/** The feature folder of a file under src/screens/ (its first folder there), or null. */
function featureOf(rel) {
  const parts = rel.split('/')
  return parts[0] === 'src' && parts[1] === 'screens' && parts.length > 3 ? parts[2] : null
}

/** The layer of a file under src/, the stand-in server, or null for anything else. */
function layerOf(path) {
  const rel = relative(root, path).split('\\').join('/')
  if (rel.startsWith('mock-server/')) return 'mock-server'
  if (!rel.startsWith('src/')) return null
  const top = rel.split('/')[1]
  // src/main.tsx starts the app and belongs to its top layer
  if (top === undefined || rel.split('/').length === 2) return 'app'
  const name = ALIAS[top] ?? top
  return LAYERS.includes(name) ? name : null
}

const IMPORT =
  /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[^'"`;]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|new URL\(\s*['"]([^'"]+)['"]\s*,\s*import\.meta\.url/g

function resolveImport(from, spec) {
  if (!spec.startsWith('.')) return null
  const base = resolve(dirname(from), spec.split('?')[0])
  const candidates = [
    base,
    ...EXTENSIONS.map((e) => base + e),
    ...EXTENSIONS.map((e) => join(base, `index${e}`)),
  ]
  for (const c of candidates) if (existsSync(c) && statSync(c).isFile()) return c
  return null
}

function stripComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1')
}

export function check(rootDir = root) {
  const files = [...walk(join(rootDir, 'src'), []), ...walk(join(rootDir, 'mock-server'), [])].filter(
    (f) => !isTestFile(f),
  )
  const graph = new Map()
  const faults = []
  for (const file of files) {
    const text = stripComments(readFileSync(file, 'utf8'))
    const targets = []
    for (const m of text.matchAll(IMPORT)) {
      const spec = m[1] ?? m[2] ?? m[3]
      const target = resolveImport(file, spec)
      if (target === null) continue
      const rel = (p) => relative(rootDir, p).split('\\').join('/')
      if (rel(target).startsWith('src/testing/')) {
        faults.push(`a production module imports a test rig: ${rel(file)} → ${rel(target)}`)
        continue
      }
      if (isTestFile(target)) continue
      if (/\.(css|json|svg|png|jpg)$/.test(target)) continue
      targets.push(target)
      const from = layerOf(file)
      const to = layerOf(target)
      if (from === null || to === null) continue
      const fromFeature = featureOf(rel(file))
      const toFeature = featureOf(rel(target))
      if (fromFeature !== null && toFeature !== null && fromFeature !== toFeature) {
        faults.push(
          `import between feature folders (${fromFeature} → ${toFeature}): ${rel(file)} → ${rel(target)}`,
        )
      }
      if (from === 'mock-server') {
        if (to !== 'mock-server' && !MOCK_MAY_IMPORT.has(to)) {
          faults.push(`mock-server may import models and core only: ${rel(file)} → ${rel(target)}`)
        }
      } else if (to === 'mock-server') {
        faults.push(`the app imports the stand-in server: ${rel(file)} → ${rel(target)}`)
      } else if (LAYERS.indexOf(to) > LAYERS.indexOf(from)) {
        faults.push(`upward import (${from} → ${to}): ${rel(file)} → ${rel(target)}`)
      }
    }
    graph.set(file, targets)
  }
  for (const cycle of findCycles(graph)) {
    faults.push(`import cycle: ${cycle.map((p) => relative(rootDir, p)).join(' → ')}`)
  }
  // A module that imports one file both eagerly and lazily is named once.
  return [...new Set(faults)]
}

/** One cycle per strongly connected component of more than one module (or a self-import). */
function findCycles(graph) {
  let index = 0
  const stack = []
  const onStack = new Set()
  const idx = new Map()
  const low = new Map()
  const cycles = []
  const strong = (v) => {
    idx.set(v, index)
    low.set(v, index)
    index++
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue
      if (!idx.has(w)) {
        strong(w)
        low.set(v, Math.min(low.get(v), low.get(w)))
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v), idx.get(w)))
      }
    }
    if (low.get(v) === idx.get(v)) {
      const component = []
      let w
      do {
        w = stack.pop()
        onStack.delete(w)
        component.push(w)
      } while (w !== v)
      if (component.length > 1 || (graph.get(v) ?? []).includes(v)) cycles.push(pathWithin(graph, component))
    }
  }
  for (const v of graph.keys()) if (!idx.has(v)) strong(v)
  return cycles
}

/** A concrete loop through a component, for a readable message. */
function pathWithin(graph, component) {
  const members = new Set(component)
  const start = component[component.length - 1]
  const prev = new Map([[start, null]])
  const queue = [start]
  while (queue.length > 0) {
    const v = queue.shift()
    for (const w of graph.get(v) ?? []) {
      if (w === start) {
        const path = [v]
        let p = prev.get(v)
        while (p !== null && p !== undefined) {
          path.unshift(p)
          p = prev.get(p)
        }
        return [...path, start]
      }
      if (members.has(w) && !prev.has(w)) {
        prev.set(w, v)
        queue.push(w)
      }
    }
  }
  return [...component, start]
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const faults = check(root)
  for (const f of faults) console.log(f)
  if (faults.length > 0) {
    console.log(`layers: ${faults.length} fault(s)`)
    process.exit(1)
  }
  console.log('layers: every import runs down or sideways, no feature imports another, and no cycle')
}
