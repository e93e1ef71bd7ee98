#!/usr/bin/env node
// How long the main taps take on a slow phone: serves the production build with the stand-in server,
// drives it in Chromium at phone size with the CPU slowed 4×, and prints for each interaction the
// Event Timing duration (the longest event of the tap, from input to the next paint): the median of
// five runs and the largest. Then the trips tab's filter tap with 10, 100 and 1,000 trips.
// A measurement, not a test: it fails only when the app cannot be driven.
//   npx vite build && npm run bench:ui          (BENCH_PORT picks the port, else any free one)
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { preview } from 'vite'

const runs = 5
const password = 'Wendaro#2026'
const cpuSlowdown = 4

if (!existsSync('dist/index.html')) {
  console.error('bench-ui: nothing built in dist; run vite build first')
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

/** Runs in the page from its first script: keeps every event of an interaction, as Event Timing reports it. */
function collectEvents() {
  window.__events = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId > 0) window.__events.push({ name: entry.name, duration: entry.duration })
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
}

/** Lets running animations end, so the next tap starts from a page at rest. */
async function settle(page) {
  await page.waitForTimeout(250)
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
        ),
    null,
    { timeout: 10_000 },
  )
  await page.waitForTimeout(150)
}

/** The longest event of one tap, in ms; Event Timing leaves out events under 16 ms, so those read 16. */
async function timed(page, tap) {
  await page.evaluate(() => {
    window.__events.length = 0
  })
  await tap()
  // Entries arrive after the frame that shows the tap's result.
  await page.waitForTimeout(300)
  const events = await page.evaluate(() => window.__events)
  await settle(page)
  return events.reduce((most, e) => Math.max(most, e.duration), 16)
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function withServer(tripCount, body) {
  if (tripCount === null) delete process.env.WENDARO_MOCK_TRIPS
  else process.env.WENDARO_MOCK_TRIPS = String(tripCount)
  const server = await preview({
    preview: { port: Number(process.env.BENCH_PORT ?? 0), strictPort: false, host: '127.0.0.1' },
    logLevel: 'warn',
  })
  try {
    const origin = server.resolvedUrls?.local[0]?.replace(/\/$/, '')
    if (!origin) throw new Error('bench-ui: the preview server has no address')
    return await body(origin)
  } finally {
    await server.close()
  }
}

async function signedInPage(browser, origin) {
  const login = await fetch(`${origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ fullName: 'سامي الخطيب', password }),
  })
  if (!login.ok) throw new Error(`bench-ui: signing in failed with ${login.status}`)
  const { token, user } = await login.json()
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  })
  const page = await context.newPage()
  await page.addInitScript(
    (items) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value)
    },
    {
      wendaro_welcome_seen: '1',
      wendaro_language: 'ar',
      wendaro_token: token,
      wendaro_user: JSON.stringify(user),
    },
  )
  await page.addInitScript(collectEvents)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  await page.goto(origin)
  await page.getByTestId('home-tiles').waitFor({ timeout: 30_000 })
  await page.waitForLoadState('networkidle')
  await settle(page)
  return { page, context }
}

const tab = (page, name) => page.getByRole('tab', { name })
const button = (page, name) => page.getByRole('button', { name, exact: true })

/** Each interaction: how to reach its starting point (untimed), and the tap that is timed. */
const interactions = [
  {
    name: 'open the drawer',
    tap: (page) => button(page, 'القائمة').click(),
  },
  // The scrim beside the drawer, on the side away from it (the left in Arabic).
  { name: 'close the drawer', tap: (page) => page.mouse.click(24, 600) },
  {
    name: 'drawer: open settings',
    before: (page) => button(page, 'القائمة').click(),
    tap: (page) => page.getByTestId('home-drawer').getByRole('button', { name: 'الإعدادات' }).click(),
  },
  {
    name: 'back from a page',
    tap: (page) => page.getByRole('button', { name: 'رجوع' }).first().click(),
  },
  { name: 'tab: home → trips', tap: (page) => tab(page, 'الطلعات').click() },
  { name: 'trips: open search', tap: (page) => button(page, 'بحث').click() },
  { name: 'trips: close search', tap: (page) => button(page, 'بحث').click() },
  {
    name: 'trips: invitations filter',
    tap: (page) => page.getByRole('button', { name: /^دعوات|^الدعوات$/ }).click(),
  },
  { name: 'trips: filter all', tap: (page) => button(page, 'الكل').click() },
  { name: 'trips: filter active', tap: (page) => button(page, 'فعّالة').click() },
  {
    name: 'tab: trips → home',
    tap: (page) => tab(page, 'الرئيسية').click(),
  },
]

/** Runs one round of every interaction in order, `runs` times, and prints the medians and the largest. */
async function benchShell(browser, origin) {
  const { page, context } = await signedInPage(browser, origin)
  const times = new Map(interactions.map((i) => [i.name, []]))
  try {
    for (let run = 0; run < runs; run++) {
      for (const step of interactions) {
        if (step.before) {
          await step.before(page)
          await settle(page)
        }
        times.get(step.name).push(await timed(page, () => step.tap(page)))
        if (step.after) {
          await step.after(page)
          await settle(page)
        }
      }
    }
  } finally {
    await context.close()
  }
  return times
}

/** The trips tab's filter taps (all → active → all) with the stand-in serving `count` trips. */
async function benchFilter(browser, origin) {
  const { page, context } = await signedInPage(browser, origin)
  const times = []
  try {
    await tab(page, 'الطلعات').click()
    await page.getByTestId('trips-counts').waitFor({ timeout: 30_000 })
    await settle(page)
    for (let run = 0; run < runs; run++) {
      times.push(await timed(page, () => button(page, 'فعّالة').click()))
      times.push(await timed(page, () => button(page, 'الكل').click()))
    }
  } finally {
    await context.close()
  }
  return times
}

const row = (name, values) =>
  `${name.padEnd(30)} ${String(Math.round(median(values))).padStart(6)} ms ${String(Math.round(Math.max(...values))).padStart(7)} ms`

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
})
try {
  console.log(
    `bench-ui: Event Timing durations at ${cpuSlowdown}× CPU, ${runs} runs (16 ms reads "under 16")`,
  )
  console.log(`${'interaction'.padEnd(30)} ${'median'.padStart(9)} ${'largest'.padStart(10)}`)
  const shell = await withServer(null, (origin) => benchShell(browser, origin))
  for (const [name, values] of shell) console.log(row(name, values))
  for (const count of [10, 100, 1000]) {
    const values = await withServer(count, (origin) => benchFilter(browser, origin))
    console.log(row(`trips filter tap, ${count} trips`, values))
  }
} finally {
  await browser.close()
}
