// What the tap benchmarks share: the browser, the preview server with the stand-in, a signed-in phone
// with its CPU slowed, the collection of Event Timing entries, waiting for a page at rest and timing
// one tap.
import { execSync } from 'node:child_process'
import { existsSync, writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { preview } from 'vite'

export const demoPassword = 'Wendaro#2026'
export const phoneViewport = { width: 412, height: 915 }

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim() || undefined
  } catch {
    return undefined
  }
}

/** Chromium as the end-to-end tests launch it; `extraArgs` adds switches such as the fake microphone. */
export function launchBrowser(extraArgs = []) {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...extraArgs,
    ],
  })
}

/**
 * Runs in the page from its first script: keeps every event of an interaction, as Event Timing
 * reports it, and when the first press or key after `__inputAt` was reset came in, so that a figure
 * "after the tap" starts at the finger, not while the driver looks for the button.
 */
export function collectEvents() {
  window.__events = []
  window.__inputAt = null
  const input = (event) => {
    window.__inputAt ??= event.timeStamp
  }
  document.addEventListener('pointerdown', input, { capture: true })
  document.addEventListener('keydown', input, { capture: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId > 0)
        window.__events.push({ name: entry.name, duration: entry.duration, startTime: entry.startTime })
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
}

/** Lets running animations end, so the next tap starts from a page at rest. */
export async function settle(page) {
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
export async function timed(page, tap) {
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

/**
 * Times one tap as {@link timed} does and, when `shows` names the page's content (a selector), the ms
 * from the tap's input to the frame that first shows that content, visible, not skipped and not
 * under an inert page: work a page moves past the tap's next paint is seen here, not in the Event
 * Timing figure.
 * Answers `{ event, content }`, content null without `shows`.
 */
export async function timedShowing(page, tap, shows) {
  await page.evaluate((selector) => {
    window.__events.length = 0
    window.__contentAt = null
    window.__inputAt = null
    window.__tapAt = performance.now()
    if (selector === null) return
    // Looked at once each frame's layout is done, when the engine has settled what that frame skips:
    // from a frame callback, content under `content-visibility: auto` that the frame is about to skip
    // (a tab shown again under a page that covered it) still reads as shown.
    const look = () => {
      const laidOut = new ResizeObserver(() => {
        laidOut.disconnect()
        const shown = [...document.querySelectorAll(selector)].some(
          (element) =>
            element.checkVisibility({
              opacityProperty: true,
              visibilityProperty: true,
              contentVisibilityAuto: true,
            }) && element.closest('[inert]') === null,
        )
        // The frame after the one that drew it: its callbacks run once that frame is out.
        if (shown) requestAnimationFrame(() => (window.__contentAt = performance.now()))
        else requestAnimationFrame(look)
      })
      laidOut.observe(document.documentElement)
    }
    look()
  }, shows ?? null)
  await tap()
  await page.waitForTimeout(300)
  if (shows) await page.waitForFunction(() => window.__contentAt !== null, null, { timeout: 30_000 })
  const { events, content } = await page.evaluate(() => {
    // The press as the page received it; else (a tap by script) the moment before the tap.
    const start = window.__inputAt ?? window.__tapAt
    return {
      events: window.__events,
      content: window.__contentAt === null ? null : window.__contentAt - start,
    }
  })
  await settle(page)
  return { event: events.reduce((most, e) => Math.max(most, e.duration), 16), content }
}

/**
 * Presses the mouse where it stands and answers the ms from the press to the frame that shows a
 * dialog (a long press's sheet), or null when none shows within `timeoutMs`; the press is held.
 */
export async function pressUntilDialog(page, timeoutMs) {
  await page.evaluate(() => {
    window.__shown = new Promise((resolve) => {
      const look = () => {
        if (document.querySelector('[role="dialog"]')) requestAnimationFrame(() => resolve(performance.now()))
        else requestAnimationFrame(look)
      }
      window.__pressedAt = performance.now()
      look()
    })
  })
  await page.mouse.down()
  return Promise.race([
    page.evaluate(async () => (await window.__shown) - window.__pressedAt),
    new Promise((resolve) => setTimeout(() => resolve(null), timeoutMs)),
  ])
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** The header of {@link figureRow}'s columns. */
export function figureHeader(width = 30) {
  return `${'interaction'.padEnd(width)} ${'first'.padStart(9)} ${'median'.padStart(9)} ${'largest'.padStart(10)} ${'content'.padStart(10)}`
}

/**
 * One line of figures of one tap's runs, each a duration or `{ event, content }`: the first run's (the
 * cold tap, whose page and code were never built or run before), the median and the largest, then
 * the median time until the page's content showed, where the runs timed it.
 */
export function figureRow(name, values, width = 30) {
  const events = values.map((v) => (typeof v === 'number' ? v : v.event))
  const contents = values.map((v) => (typeof v === 'number' ? null : v.content)).filter((v) => v !== null)
  const ms = (n, pad) => `${String(Math.round(n)).padStart(pad)} ms`
  const content = contents.length === 0 ? `${'—'.padStart(10)}` : ms(median(contents), 7)
  return `${name.padEnd(width)} ${ms(events[0], 6)} ${ms(median(events), 6)} ${ms(Math.max(...events), 7)} ${content}`
}

/**
 * Serves dist/ with the stand-in on BENCH_PORT (or any free port) while `body` runs; `env` is set
 * for the stand-in before it starts, a null value unsetting the variable.
 */
export async function withPreview(env, body) {
  for (const [key, value] of Object.entries(env)) {
    if (value === null) delete process.env[key]
    else process.env[key] = String(value)
  }
  const server = await preview({
    preview: { port: Number(process.env.BENCH_PORT ?? 0), strictPort: false, host: '127.0.0.1' },
    logLevel: 'warn',
  })
  try {
    const origin = server.resolvedUrls?.local[0]?.replace(/\/$/, '')
    if (!origin) throw new Error('bench: the preview server has no address')
    return await body(origin)
  } finally {
    await server.close()
  }
}

/** Ends the benchmark `name` when there is no production build to serve. */
export function needBuild(name) {
  if (!existsSync('dist/index.html')) {
    console.error(`${name}: nothing built in dist; run vite build first`)
    process.exit(2)
  }
}

/** One call of the stand-in's API as `who` (`{ token }`); answers the JSON body, `{}` for none. */
export async function call(origin, who, method, path, body) {
  const answer = await fetch(`${origin}/api/v1${path}`, {
    method,
    headers: { authorization: `Bearer ${who.token}`, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  if (!answer.ok) throw new Error(`bench: ${method} ${path} answered ${answer.status}`)
  const text = await answer.text()
  return text === '' ? {} : JSON.parse(text)
}

/** A new account named `name` and a number of the moment, signed in; answers `{ token, user }`. */
export async function register(origin, name) {
  const stamp = `${Date.now() % 1_000_000_000}${Math.floor(Math.random() * 1000)}`
  const fullName = `${name} ${stamp}`
  const answer = await fetch(`${origin}/api/v1/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      fullName,
      bankName: 'البنك العربي',
      cliqAlias: `B${stamp}`,
      phone: `07${stamp.slice(-8).padStart(8, '0')}`,
      password: demoPassword,
    }),
  })
  if (!answer.ok) throw new Error(`bench: registering failed with ${answer.status}`)
  return signInByName(origin, fullName)
}

/**
 * A running café trip titled `title` of the `organiser`'s, joined by a new account for each of
 * `names`; answers `{ tripId, everyone }`, the organiser first and the others in the order named.
 */
export async function tripWithMembers(origin, organiser, title, names) {
  const { tripId } = await call(origin, organiser, 'POST', '/trips', {
    title,
    tripType: 'CAFE',
    groupType: 'FRIENDS',
    currency: 'JOD',
    tripDate: '2027-06-01',
    place: 'عمّان',
  })
  const { inviteCode } = await call(origin, organiser, 'GET', `/trips/${tripId}/invite`)
  const everyone = [organiser]
  for (const name of names) {
    const member = await register(origin, name)
    await call(origin, member, 'POST', '/trips/join', { inviteCode })
    everyone.push(member)
  }
  return { tripId, everyone }
}

/**
 * A JPEG drawn in the page, as standard base64: `width` × `height` of `fill`, with a pale sun low
 * in its middle when `sun` is set, so two pictures can differ.
 */
export function jpegIn(page, { width = 320, height = 240, fill = '#0284c7', sun = false } = {}) {
  return page.evaluate(
    async ({ width, height, fill, sun }) => {
      const canvas = new OffscreenCanvas(width, height)
      const context = canvas.getContext('2d')
      context.fillStyle = fill
      context.fillRect(0, 0, width, height)
      if (sun) {
        context.fillStyle = '#fde68a'
        context.beginPath()
        context.arc(width / 2, (height * 2) / 3, height / 6, 0, Math.PI * 2)
        context.fill()
      }
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer())
      let text = ''
      for (const b of bytes) text += String.fromCharCode(b)
      return btoa(text)
    },
    { width, height, fill, sun },
  )
}

/** Signs in by name and password as the app does; answers `{ token, user }`. */
export async function signInByName(origin, fullName, password = demoPassword) {
  const login = await fetch(`${origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ fullName, password }),
  })
  if (!login.ok) throw new Error(`bench: signing in as ${fullName} failed with ${login.status}`)
  return login.json()
}

/**
 * A phone-sized page signed in as `who` with the CPU slowed `cpuSlowdown` times, open on the home
 * feed at rest. `contextOptions` adds to the context (permissions, a position).
 */
export async function signedInPhone(
  browser,
  origin,
  who,
  { cpuSlowdown = 4, language = 'ar', contextOptions = {} } = {},
) {
  const context = await browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    ...contextOptions,
  })
  const page = await context.newPage()
  await page.addInitScript(
    (items) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value)
    },
    {
      wendaro_welcome_seen: '1',
      wendaro_language: language,
      wendaro_token: who.token,
      wendaro_user: JSON.stringify(who.user),
    },
  )
  await page.addInitScript(collectEvents)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  await page.goto(origin)
  await page.getByTestId('home-tiles').waitFor({ timeout: 30_000 })
  await page.waitForLoadState('networkidle')
  await settle(page)
  return { page, context, cdp }
}

/**
 * Starts a trace of the given categories; the function it answers ends the trace and answers its
 * events once the browser has sent them all.
 */
export async function startTrace(cdp, categories) {
  const events = []
  const collect = ({ value }) => events.push(...value)
  cdp.on('Tracing.dataCollected', collect)
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: categories },
  })
  return async () => {
    await cdp.send('Tracing.end')
    await done
    cdp.off('Tracing.dataCollected', collect)
    return events
  }
}

/**
 * Times the tap under Chromium's tracing, writes the trace beside the build (open it in the
 * browser's performance panel) and prints where the main thread spent the tap: the kinds of work
 * (script, style, layout, paint) and the scripts' functions that took the most time of their own.
 */
export async function profiled(page, cdp, name, tap, prefix) {
  const stop = await startTrace(cdp, [
    'devtools.timeline',
    'disabled-by-default-devtools.timeline',
    'disabled-by-default-devtools.timeline.frame',
    'disabled-by-default-v8.cpu_profiler',
    'v8.execute',
    'blink.user_timing',
  ])
  const duration = await timed(page, tap)
  const events = await stop()
  const file = `${prefix}-${name.replace(/[^a-z0-9]+/gi, '-')}.json`
  writeFileSync(file, JSON.stringify({ traceEvents: events }))
  // The renderer's main thread: the thread that ran the tap's event dispatch.
  const dispatch = events.find(
    (e) => e.name === 'EventDispatch' && /pointer|click/.test(e.args?.data?.type ?? ''),
  )
  const main = events.filter(
    (e) => dispatch && e.pid === dispatch.pid && e.tid === dispatch.tid && e.ph === 'X',
  )
  const from = dispatch?.ts ?? 0
  const kinds = new Map()
  let styled = 0
  let laidOut = 0
  for (const e of main) {
    if (e.ts < from || e.ts > from + duration * 1000) continue
    if (
      ![
        'FunctionCall',
        'EventDispatch',
        'TimerFire',
        'FireAnimationFrame',
        'UpdateLayoutTree',
        'Layout',
        'Paint',
        'PrePaint',
        'Layerize',
        'Commit',
        'ParseHTML',
        'MajorGC',
        'MinorGC',
        'V8.GCScavenger',
        'RunMicrotasks',
        'HitTest',
        'IntersectionObserverController::computeIntersections',
        'ResizeObserverController::BroadcastObservations',
      ].includes(e.name)
    )
      continue
    kinds.set(e.name, kinds.get(e.name) ?? { ms: 0, n: 0 })
    kinds.get(e.name).ms += (e.dur ?? 0) / 1000
    kinds.get(e.name).n++
    // How much each style and layout pass had to go over: the elements styled, the objects laid out.
    styled += e.name === 'UpdateLayoutTree' ? (e.args?.elementCount ?? 0) : 0
    laidOut += e.name === 'Layout' ? (e.args?.beginData?.dirtyObjects ?? 0) : 0
  }
  console.log(
    `trace of "${name}" (${Math.round(duration)} ms) in ${file}; main thread from the tap to its paint:`,
  )
  for (const [name, { ms, n }] of [...kinds].sort((a, b) => b[1].ms - a[1].ms))
    console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${String(n).padStart(4)}×  ${name}`)
  console.log(`  ${styled} elements styled, ${laidOut} layout objects dirty`)
  return duration
}
