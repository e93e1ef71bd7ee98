import react from '@vitejs/plugin-react'
import { runnerImport } from 'vite'
import { defineConfig } from 'vitest/config'
import { mockServerPlugin } from './mock-server/vitePlugin.ts'
import { pageChunkImportsPlugin } from './scripts/chunkImports.ts'
import { iconFilesPlugin } from './scripts/iconFiles.ts'
import { ocrAssetsPlugin } from './scripts/ocrAssets.ts'
import { startChunks } from './scripts/startChunks.ts'

/**
 * The colour schemes of the seed, worked out here once per build and written into the app. The
 * generator's modules import each other without file extensions, which Node alone can't resolve,
 * so it is loaded through Vite's own module runner.
 */
async function colorSchemes(): Promise<unknown> {
  const { module } = await runnerImport<typeof import('./src/core/schemeGenerator')>(
    '/src/core/schemeGenerator.ts',
    { configFile: false, logLevel: 'warn', resolve: { noExternal: true }, ssr: { noExternal: true } },
  )
  return module.packedColorSchemes()
}

// Each start's first screen: the welcome, the sign-in and the shell's home; and what every start
// fetches once painted (`alongside` in src/app/pages.tsx), kept apart so that no fetch ahead brings another
// start's screen with it.
const starts = startChunks({
  later: ['ahead'],
  // About a kilobyte once minified, the size below which the server sends a file uncompressed.
  smallest: 2000,
  entry: /[\\/]src[\\/]main\.tsx$/,
  starts: {
    WelcomeScreen: [/[\\/]screens[\\/]auth[\\/]WelcomeScreen\.tsx$/],
    LoginScreen: [/[\\/]screens[\\/]auth[\\/]LoginScreen\.tsx$/],
    // The session reads the stored user with a module of its own.
    MainShell: [/[\\/]app[\\/]MainShell\.tsx$/, /[\\/]state[\\/]sessionRecords\.ts$/],
    ahead: [
      /[\\/]state[\\/]sessionRecords\.ts$/,
      /[\\/]widgets[\\/]iconSets[\\/]kit\.ts$/,
      /[\\/]widgets[\\/]TopMessage\.tsx$/,
      /[\\/]core[\\/]strings\.ts$/,
      /[\\/]widgets[\\/]FailedPage\.tsx$/,
      /[\\/]widgets[\\/]curtain\.tsx$/,
      /[\\/]platform[\\/]haptics\.ts$/,
      // Not fetched by itself: the trip's page files declare their pages with it.
      /[\\/]state[\\/]tripPages\.ts$/,
    ],
  },
})

export default defineConfig(async () => ({
  plugins: [
    iconFilesPlugin(),
    starts.plugin,
    react(),
    mockServerPlugin(),
    ocrAssetsPlugin(),
    // The shell's own page files are left out: the signed-in start fetches their pages ahead, and
    // the imports named would add to what it fetches.
    pageChunkImportsPlugin({ leave: /[\\/]screens[\\/](home|trips)[\\/]pages\.tsx$/ }),
  ],
  define: { __WENDARO_COLOR_SCHEMES__: JSON.stringify(await colorSchemes()) },
  server: { port: 5173, strictPort: true, host: '127.0.0.1' },
  preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
  build: {
    target: 'es2022',
    rolldownOptions: {
      // The device core registers its own cookie and HTTP plugins as it loads, and those calls are
      // not marked free of effects, so both web fallbacks rode in every start though the app never
      // calls either and its native configuration turns neither on. A registration whose plugin
      // nothing uses is dropped; every plugin the app calls stays.
      treeshake: { manualPureFunctions: ['registerPlugin'] },
      output: { codeSplitting: { groups: starts.groups } },
    },
    sourcemap: true,
    manifest: true,
    // A chunk's styles are fetched ahead of it, its scripts only by its import: the browser keeps a
    // failed script fetch failed for the page's life, so a chunk whose scripts were fetched ahead and
    // failed offline could never be imported again. Imported alone, only the chunk itself fails, and a
    // retry imports it under a fresh address (see the module loader). With no script fetched ahead,
    // and none named in the page, nothing asks for a module preload, so the polyfill that watches for
    // one stays out of the entry.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (_file: string, deps: string[]) => deps.filter((dep) => dep.endsWith('.css')),
    },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'mock-server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // The root's tests render the whole app several times over; on a busy machine 5 s is too tight.
    testTimeout: 15_000,
    setupFiles: ['src/testing/setup.ts'],
    // Its modules import each other without file extensions, which Node alone can't resolve.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
}))
