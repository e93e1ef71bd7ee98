import react from '@vitejs/plugin-react'
import { defineConfig } from 'vitest/config'
import { mockServerPlugin } from './mock-server/vitePlugin.ts'

export default defineConfig({
  plugins: [react(), mockServerPlugin()],
  server: { port: 5173, strictPort: true, host: '127.0.0.1' },
  preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
  build: { target: 'es2022', sourcemap: true, manifest: true },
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
})
