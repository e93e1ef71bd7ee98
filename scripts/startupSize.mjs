#!/usr/bin/env node
// What the browser really fetches before the first usable screen, in each of the three starts: a
// first start (the welcome), a signed-out start (the sign-in screen) and a signed-in start (the home
// feed with its figures). It serves the production build with the stand-in server, opens each start in
// Chromium at phone size, and counts the bytes received (each body as the server compressed it) for every script
// and style sheet whose fetch began before that screen was ready; what arrives in the 3 s after it is
// listed apart, so a fetch ahead that competes with the first screen is seen. Fails when any start
// needs more JavaScript than the limit, or shows its screen with an icon whose set it did not bring.
//   node scripts/startupSize.mjs            (after `vite build`; STARTUP_PORT picks the port, else any free one)
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { preview } from 'vite'

const limitBytes = 150 * 1024
/** How long after the screen is ready the fetches that follow it are watched. */
const afterMs = 3000
const dist = resolve('dist')
const password = 'Wendaro#2026'

if (!existsSync(join(dist, 'index.html'))) {
  console.error(`startup-size: nothing built in ${dist}; run vite build first`)
  process.exit(2)
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim() || undefined
  } catch {
    return undefined
  }
}

/**
 * Runs in the page from its first script: marks the moment the screen named by `selector` is shown
 * (and, when `request` is given, that request has been answered), so fetches can be told apart by
 * whether they began before it.
 */
function markReady({ selector, request }) {
  const answered = () =>
    request === null || performance.getEntriesByType('resource').some((e) => e.name.includes(request))
  const check = () => {
    if (document.querySelector(selector) && answered()) {
      window.__startupReady = performance.now()
      // An icon drawn without its shape is one whose set the start did not bring with its screen.
      window.__startupBlankIcons = Array.from(document.querySelectorAll('svg[data-icon]'))
        .filter((icon) => icon.querySelector('path') === null)
        .map((icon) => icon.dataset.icon)
    } else {
      requestAnimationFrame(check)
    }
  }
  requestAnimationFrame(check)
}

const server = await preview({
  preview: { port: Number(process.env.STARTUP_PORT ?? 0), strictPort: false, host: '127.0.0.1' },
  logLevel: 'warn',
})
const origin = server.resolvedUrls?.local[0]?.replace(/\/$/, '')
if (!origin) throw new Error('startup-size: the preview server has no address')

const login = await fetch(`${origin}/api/v1/auth/login`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ fullName: 'سامي الخطيب', password }),
})
if (!login.ok) throw new Error(`startup-size: signing in failed with ${login.status}`)
const { token, user } = await login.json()

const starts = [
  { name: 'first start', storage: {}, selector: '[data-testid="welcome-screen"]', request: null },
  {
    name: 'signed out',
    storage: { wendaro_welcome_seen: '1', wendaro_language: 'ar' },
    selector: '[data-testid="login-screen"]',
    request: null,
  },
  {
    name: 'signed in',
    storage: {
      wendaro_welcome_seen: '1',
      wendaro_language: 'ar',
      wendaro_token: token,
      wendaro_user: JSON.stringify(user),
    },
    selector: '[data-testid="home-tiles"]',
    request: '/api/v1/users/me/home',
  },
]

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
})
let failed = false
try {
  for (const start of starts) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    })
    const page = await context.newPage()
    await page.addInitScript((items) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value)
    }, start.storage)
    await page.addInitScript(markReady, { selector: start.selector, request: start.request })
    await page.goto(origin)
    await page.waitForFunction(() => window.__startupReady !== undefined, null, { timeout: 20_000 })
    // Fetches begun before the mark show in resource timing once they have ended; those begun in
    // the watch after it, once it is over and they have ended too.
    await page.waitForFunction((ms) => performance.now() >= window.__startupReady + ms, afterMs, {
      timeout: afterMs + 20_000,
    })
    await page.waitForLoadState('networkidle')
    const blank = await page.evaluate(() => [...new Set(window.__startupBlankIcons)])
    const entries = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => ({
        path: new URL(e.name).pathname,
        // The body as it came over the wire (compressed as the server sent it); a fresh context
        // caches nothing, so every file counted was received.
        bytes: e.encodedBodySize,
        startTime: e.startTime,
        ready: window.__startupReady,
      })),
    )
    await context.close()

    const kindOf = (path) => (/\.m?js$/.test(path) ? 'js' : /\.css$/.test(path) ? 'css' : null)
    const sum = (list) => {
      const totals = { js: 0, css: 0 }
      const rows = []
      for (const entry of list) {
        const kind = kindOf(entry.path)
        if (kind === null) continue
        totals[kind] += entry.bytes
        rows.push([entry.bytes, entry.path])
      }
      rows.sort((a, b) => b[0] - a[0])
      return { totals, rows }
    }
    const kib = (bytes) => (bytes / 1024).toFixed(1)
    const before = sum(entries.filter((e) => e.startTime <= e.ready))
    const after = sum(entries.filter((e) => e.startTime > e.ready && e.startTime <= e.ready + afterMs))
    const verdict = before.totals.js <= limitBytes ? 'ok' : 'too large'
    if (before.totals.js > limitBytes) failed = true
    console.log(
      `startup-size: ${start.name}: ${kib(before.totals.js)} KiB JS + ${kib(before.totals.css)} KiB CSS received in ${before.rows.length} files, limit ${limitBytes / 1024} KiB JS: ${verdict}`,
    )
    for (const [size, pathname] of before.rows) console.log(`${kib(size).padStart(10)} KiB  ${pathname}`)
    console.log(
      `  then within ${afterMs / 1000} s: ${kib(after.totals.js)} KiB JS + ${kib(after.totals.css)} KiB CSS in ${after.rows.length} files`,
    )
    for (const [size, pathname] of after.rows) console.log(`${kib(size).padStart(10)} KiB  ${pathname}`)
    if (blank.length > 0) {
      failed = true
      console.log(`startup-size: ${start.name}: drawn before their set arrived: ${blank.join(', ')}`)
    }
  }
} finally {
  await browser.close()
  await server.close()
}
process.exit(failed ? 1 : 0)
