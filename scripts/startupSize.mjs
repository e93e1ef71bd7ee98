#!/usr/bin/env node
// What the browser really fetches before the first usable screen, in each of the three starts: a
// first start (the welcome), a signed-out start (the sign-in screen) and a signed-in start (the home
// feed with its figures). It serves the production build with the stand-in server, opens each start in
// Chromium at phone size, and counts every script and style sheet whose fetch began before that
// screen was ready, at its gzip size. Fails when any start needs more JavaScript than the limit.
//   node scripts/startupSize.mjs            (after `vite build`; STARTUP_PORT picks the port, else any free one)
import { execSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { preview } from 'vite'

const limitBytes = 150 * 1024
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

const gzipCache = new Map()
/** The gzip size of a built file, from its URL path; null for what the build did not write. */
function gzipSize(pathname) {
  if (!gzipCache.has(pathname)) {
    const file = join(dist, decodeURIComponent(pathname))
    gzipCache.set(pathname, existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : null)
  }
  return gzipCache.get(pathname)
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
    // Fetches begun before the mark show in resource timing once they have ended.
    await page.waitForLoadState('networkidle')
    const fetched = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= window.__startupReady)
        .map((e) => new URL(e.name).pathname),
    )
    await context.close()

    const totals = { js: 0, css: 0 }
    const rows = []
    for (const pathname of new Set(fetched)) {
      const kind = /\.m?js$/.test(pathname) ? 'js' : /\.css$/.test(pathname) ? 'css' : null
      if (kind === null) continue
      const size = gzipSize(pathname)
      if (size === null) continue
      totals[kind] += size
      rows.push([size, pathname])
    }
    rows.sort((a, b) => b[0] - a[0])
    const verdict = totals.js <= limitBytes ? 'ok' : 'too large'
    if (totals.js > limitBytes) failed = true
    console.log(
      `startup-size: ${start.name}: ${(totals.js / 1024).toFixed(1)} KiB JS + ${(totals.css / 1024).toFixed(1)} KiB CSS gzip in ${rows.length} files, limit ${limitBytes / 1024} KiB JS: ${verdict}`,
    )
    for (const [size, pathname] of rows)
      console.log(`${(size / 1024).toFixed(1).padStart(10)} KiB  ${pathname}`)
  }
} finally {
  await browser.close()
  await server.close()
}
process.exit(failed ? 1 : 0)
