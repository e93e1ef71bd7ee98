import { execSync } from 'node:child_process'
import { availableParallelism } from 'node:os'
import { defineConfig } from '@playwright/test'
import { phone } from './e2e/phone'
import { devPort, previewPort } from './e2e/ports'

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim() || undefined
  } catch {
    return undefined
  }
}

const port = previewPort

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  // Each worker drives a browser whose page and compositor take cores beside the test's. Drawn at one
  // device pixel per CSS pixel (see ./e2e/phone), a browser leaves room for more of them: two workers
  // for every three cores ran the whole suite in about four fifths of the time half the cores took.
  workers: process.env.CI ? Math.max(2, Math.floor((availableParallelism() * 2) / 3)) : undefined,
  retries: 0,
  // Journeys between two phones run 25 s on a quiet machine; the default 30 s leaves no room on a busy one.
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    ...phone,
    baseURL: `http://127.0.0.1:${port}`,
    // Kept for a failed test, without the film strip: a frame of the phone's 1082 × 2402 screen
    // grabbed at each paint cost a quarter of the run's CPU. Locally each step keeps the page's
    // snapshot too; the check of a clean clone, where only the log is read, keeps the steps, the
    // console and the network without them, which costs the run about a fifth less.
    trace: { mode: 'retain-on-failure', snapshots: !process.env.CI, screenshots: false },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
        // The browser's own microphone (a steady tone), granted without a prompt where a test allows it.
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: [
    {
      // The production build, as users get it.
      command: `npx vite preview --port ${port} --strictPort`,
      url: `http://127.0.0.1:${port}/privacy`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      // The dev build, for pages that exist only there (the kit page).
      command: `npx vite --port ${devPort} --strictPort`,
      url: `http://127.0.0.1:${devPort}/privacy`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
})
