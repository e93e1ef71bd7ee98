import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

// The text recogniser's worker script, its engine (one build per kind of WebAssembly support, all of
// them the LSTM-only engine) and the English data, served from the app's own files: the library's
// defaults would fetch all three from a CDN. The folder's name carries a hash of the files, so an
// update of any of them is never read from an old cache.
const FILES: Record<string, string> = {
  'worker.min.js': 'tesseract.js/dist/worker.min.js',
  'tesseract-core-lstm.wasm.js': 'tesseract.js-core/tesseract-core-lstm.wasm.js',
  'tesseract-core-simd-lstm.wasm.js': 'tesseract.js-core/tesseract-core-simd-lstm.wasm.js',
  'tesseract-core-relaxedsimd-lstm.wasm.js': 'tesseract.js-core/tesseract-core-relaxedsimd-lstm.wasm.js',
  'eng.traineddata.gz': '@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz',
}

const CONTENT_TYPES: Record<string, string> = { js: 'text/javascript', gz: 'application/octet-stream' }

/**
 * Copies the recogniser's files into the build under one folder and serves them from it in dev;
 * the app reads the folder's path, relative to the base URL, from
 * `import.meta.env.WENDARO_OCR_ASSETS`.
 */
export function ocrAssetsPlugin(): Plugin {
  const require = createRequire(import.meta.url)
  const paths = Object.fromEntries(Object.entries(FILES).map(([name, spec]) => [name, require.resolve(spec)]))
  const hash = createHash('sha256')
  for (const name of Object.keys(FILES)) hash.update(name).update(readFileSync(paths[name] as string))
  const folder = `assets/ocr-${hash.digest('hex').slice(0, 10)}/`
  let base = '/'

  return {
    name: 'wendaro-ocr-assets',
    config: () => ({
      // Under import.meta.env, the dev server writes it into each module, with no global to set up first.
      define: { 'import.meta.env.WENDARO_OCR_ASSETS': JSON.stringify(folder) },
      // Found only when a scan starts; bundled up front, the dev server need not reload the page then.
      optimizeDeps: { include: ['tesseract.js'] },
    }),
    configResolved(config) {
      base = config.base
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0] ?? ''
        const prefix = `${base}${folder}`
        const name = path.startsWith(prefix) ? path.slice(prefix.length) : null
        const file = name !== null && Object.hasOwn(paths, name) ? paths[name] : undefined
        if (name === null || file === undefined) return next()
        res.setHeader(
          'Content-Type',
          CONTENT_TYPES[name.split('.').pop() ?? ''] ?? 'application/octet-stream',
        )
        res.end(readFileSync(file))
      })
    },
    generateBundle() {
      for (const [name, file] of Object.entries(paths)) {
        this.emitFile({ type: 'asset', fileName: `${folder}${name}`, source: readFileSync(file) })
      }
    },
  }
}
