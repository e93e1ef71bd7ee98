#!/usr/bin/env node
// The JavaScript a cold start has to fetch before the first screen: the entry chunk and every chunk
// it imports statically (screens loaded lazily are left out). Run after `vite build`; prints each
// file's gzip size and the total, and fails above the limit.
//   node scripts/startupSize.mjs [distDir]
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

const limitBytes = 200 * 1024
const dist = resolve(process.argv[2] ?? 'dist')

/** From the build manifest: the entry of index.html and its static imports, followed to the end. */
function fromManifest(manifestPath) {
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
  const entry = manifest['index.html'] ?? Object.values(manifest).find((chunk) => chunk.isEntry)
  if (!entry) throw new Error(`no entry chunk in ${manifestPath}`)
  const files = new Set()
  const visit = (chunk) => {
    if (files.has(chunk.file)) return
    files.add(chunk.file)
    for (const key of chunk.imports ?? []) {
      const imported = manifest[key]
      if (imported) visit(imported)
    }
  }
  visit(entry)
  return [...files]
}

/** Without a manifest: the module script and the modulepreload links that the built page itself lists. */
function fromIndexHtml(htmlPath) {
  const html = readFileSync(htmlPath, 'utf8')
  const files = new Set()
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isModule = /^<script\b/.test(tag) && /\btype="module"/.test(tag)
    const isPreload = /^<link\b/.test(tag) && /\brel="modulepreload"/.test(tag)
    if (!isModule && !isPreload) continue
    const url = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1]
    if (url && !/^[a-z]+:/i.test(url)) files.add(url.replace(/^\.?\//, ''))
  }
  return [...files]
}

const manifestPath = join(dist, '.vite', 'manifest.json')
const indexPath = join(dist, 'index.html')
if (!existsSync(manifestPath) && !existsSync(indexPath)) {
  console.error(`startup-size: nothing built in ${dist}; run vite build first`)
  process.exit(2)
}
const source = existsSync(manifestPath) ? 'manifest' : 'index.html'
const files = (source === 'manifest' ? fromManifest(manifestPath) : fromIndexHtml(indexPath)).filter((file) =>
  /\.m?js$/.test(file),
)

let total = 0
for (const file of files) {
  const size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
  total += size
  console.log(`${(size / 1024).toFixed(1).padStart(8)} KiB  ${file}`)
}
const verdict = total <= limitBytes ? 'ok' : 'too large'
console.log(
  `startup-size: ${(total / 1024).toFixed(1)} KiB gzip in ${files.length} files (from the ${source}), limit ${limitBytes / 1024} KiB: ${verdict}`,
)
process.exit(total <= limitBytes ? 0 : 1)
