#!/usr/bin/env node
// The trip chat with 10,000 messages loaded: serves the production build with the stand-in server,
// answers the chat's newest page with 10,000 messages over thirty days (and the messages sent during
// the run after them), opens the chat in Chromium at phone size with the CPU slowed 4×, and prints,
// over five runs, the median and the largest of: the rows mounted, the time from the tap to the first
// painted message, the taps (opening the chat, sending a message, opening a message's options by a
// long press, measured past the hold), the jump to the oldest message and the frame times of a scroll
// from the newest message to the oldest, 900 px a frame, and, in a page of its own, of a fling up
// from the newest, 120 px a frame for three seconds, both scrolled by script and timed by frame
// callbacks, and, in a page of its own, of a finger's flicks: real touches sent through the
// browser's input pipeline at 7,200 px a second, a flick every 400 ms for three seconds, each let go
// to glide, timed by the compositor's own frame records in a trace (the frames' median, 95th and
// longest, the share dropped and the share shown without the main thread's part, and the scroll
// ends a flick, one when the scroll is the gesture's alone); all three on an unslowed CPU unless
// BENCH_SCROLL_CPU slows them, with how far a frame really moved the list and how many rows it built.
// The 10,000 in one answer are a worst case no server honouring the page's limit sends: each run
// also opens the chat once with an answer that honours it (the newest 50 of the same history, older
// pages by "before") and prints its first painted message apart. For both, the time to the first
// message is split by the chat request's own timing: how long after the press it left, the server's
// time to its first byte, the download, and what the page did from its last byte to the message.
// A measurement, not a test: it fails only when the app cannot be driven.
//   npx vite build && npm run bench:chat          (BENCH_PORT picks the port, else any free one;
//                                                  BENCH_CPU the slowdown, BENCH_RUNS the runs,
//                                                  BENCH_PROFILE='tap: open the chat' a trace, or
//                                                  'tap: open the chat, limit honoured' one of the
//                                                  opening whose answer honours the limit)
import { preview } from 'vite'
import {
  collectEvents,
  launchBrowser,
  median,
  needBuild,
  demoPassword as password,
  pressUntilDialog,
  profiled,
  startTrace,
} from './benchDriver.mjs'

const cpuSlowdown = Number(process.env.BENCH_CPU ?? 4)
// Scroll frames are timed on an unslowed CPU unless asked: a phone's own frame budget is the goal.
const scrollSlowdown = Number(process.env.BENCH_SCROLL_CPU ?? 1)
const runs = Number(process.env.BENCH_RUNS ?? 5)
const messageCount = 10_000
// The stand-in's Dead Sea trip, where the first demo user is an organiser.
const tripId = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'
// How long a press is held before a message's options open (the chat's long press).
const holdMs = 500
// A fast finger's fling: 120 px a frame, for three seconds of frames at 60 a second.
const flingPx = 120
const flingFrames = 180
// A finger's flicks as the phone's input takes them: touches dragged 7,200 px a second (a fast
// fling's 120 px a frame) down the list, lifted so the list glides, a new flick every 400 ms for
// three seconds; a touch point moves about every 8 ms, as a phone's screen samples it.
const fingerPxPerSecond = 7200
const flickEveryMs = 400
const fingerMs = 3000
const touchEveryMs = 8
// BENCH_PROFILE='tap: open the chat' traces that tap in the last run; with ', limit honoured' after
// it, the last opening whose answer honours the page's limit.
const openTap = 'tap: open the chat'
const pagedTap = `${openTap}, limit honoured`
const profileOpen = process.env.BENCH_PROFILE === openTap
const profilePaged = process.env.BENCH_PROFILE === pagedTap

needBuild('bench-chat')

/** Ten thousand messages oldest first, a few a minute apart, groups of two to four, a system line now and then. */
function history(me) {
  const senders = [
    { id: me, name: 'سامي الخطيب' },
    { id: '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b02', name: 'لينا حداد' },
    { id: '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b03', name: 'عمر النابلسي' },
  ]
  const start = Date.now() - 30 * 86_400_000
  const step = Math.floor((30 * 86_400_000) / messageCount)
  const messages = []
  for (let i = 0; i < messageCount; i++) {
    const sender = senders[Math.floor(i / 3) % senders.length]
    const system = i % 97 === 50
    messages.push({
      id: `bench-${i}`,
      kind: system ? 'SYSTEM' : 'TEXT',
      systemCode: system ? 'MEMBER_JOINED' : null,
      senderId: sender.id,
      senderName: sender.name,
      senderAvatarAt: null,
      body: system ? '{}' : `رسالة رقم ${i} ${'عن الطلعة '.repeat(i % 5)}`,
      createdAt: new Date(start + i * step).toISOString(),
      replyTo: null,
      reactions:
        i % 11 === 0 ? [{ emoji: '👍', count: 2, mine: false, names: ['لينا حداد', 'عمر النابلسي'] }] : [],
      mentions: [],
      mentionsMe: false,
      seenBy: [],
      inAlbum: false,
      durationMs: null,
      viewOnce: false,
      openedByMe: false,
      openedCount: 0,
    })
  }
  return messages
}

/**
 * Answers the chat's newest page with the long history and, after it, what was sent in this run:
 * all of it in one answer, or, while `bench.paged` is set, only the page asked for (its `limit` of
 * the newest, or of those older than `before`).
 */
function historyPlugin(sentAfter) {
  let items = null
  let all = null
  const pass = 'x-bench-pass'
  const answer = (res, messages) => {
    res.setHeader('content-type', 'application/json')
    res.end(JSON.stringify({ messages, pinned: null, otherMembers: 2 }))
  }
  return {
    name: 'bench-chat-history',
    enforce: 'pre',
    configurePreviewServer(server) {
      server.middlewares.use(async (req, res, next) => {
        const url = new URL(req.url ?? '/', 'http://here')
        if (req.headers[pass] || req.method !== 'GET' || url.pathname !== `/api/v1/trips/${tripId}/messages`)
          return next()
        const limit = Number(url.searchParams.get('limit') ?? 50)
        if (url.searchParams.has('before')) {
          if (!bench.paged) return answer(res, [])
          all ??= history(bench.me)
          const before = Date.parse(url.searchParams.get('before') ?? '')
          const older = all.filter((m) => Date.parse(m.createdAt) < before)
          return answer(res, older.slice(Math.max(0, older.length - limit)))
        }
        // The stand-in's own newest page holds the messages sent during the run.
        const own = await fetch(`http://${req.headers.host}${req.url}`, {
          headers: { authorization: req.headers.authorization ?? '', [pass]: '1' },
        })
        if (!own.ok) {
          res.statusCode = own.status
          return res.end(await own.text())
        }
        const fresh = (await own.json()).messages.filter((m) => Date.parse(m.createdAt) > sentAfter)
        if (bench.paged) {
          all ??= history(bench.me)
          const newest = [...all.slice(Math.max(0, all.length - limit)), ...fresh]
          return answer(res, newest.slice(Math.max(0, newest.length - limit)))
        }
        items ??= JSON.stringify(history(bench.me)).slice(1, -1)
        const more = fresh.length === 0 ? '' : `,${JSON.stringify(fresh).slice(1, -1)}`
        res.setHeader('content-type', 'application/json')
        res.end(`{"messages":[${items}${more}],"pinned":null,"otherMembers":2}`)
      })
    },
  }
}

const bench = { me: '', paged: false }

/** The longest event of one tap, in ms; Event Timing leaves out events under 16 ms, so those read 16. */
async function timed(page, tap) {
  await page.evaluate(() => {
    window.__events.length = 0
  })
  await tap()
  // Entries arrive after the frame that shows the tap's result.
  await page.waitForTimeout(300)
  const events = await page.evaluate(() => window.__events)
  return events.reduce((most, e) => Math.max(most, e.duration), 16)
}

/** A fresh phone-sized page signed in and open on the trip's page at rest, its CPU slowed. */
async function onTripPage(browser, origin, token, user) {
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
  await page.goto(origin)
  await page.getByTestId('home-tiles').waitFor({ timeout: 30_000 })
  await page.getByRole('tab', { name: 'الطلعات' }).click()
  await page.getByTestId(`trip-${tripId}`).click()
  await page.getByTestId('trip-diary-bar').waitFor({ timeout: 30_000 })
  await page.waitForLoadState('networkidle')
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  return { context, page, cdp }
}

/**
 * Taps the chat open and answers the time from the tap (its press, as the page received it) to the
 * frame that shows the first message, the tap's own longest event, and that time split by the
 * newest page's request: `left`, from the press to the request sent; `firstByte`, from there to the
 * answer's first byte; `download`, to its last; `after`, from the last byte to the message shown.
 * `profile`, the tap's name, traces it until the first message is drawn.
 */
async function openChat(page, cdp, profile) {
  await page.evaluate(() => {
    window.__events.length = 0
    window.__chatRequest = null
    // An observer, not the timeline's buffer, which a long session may have filled.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (/\/messages\?/.test(e.name) && !e.name.includes('before=')) window.__chatRequest ??= e.toJSON()
    }).observe({ type: 'resource' })
    window.__shown = new Promise((resolve) => {
      const look = () => {
        if (document.querySelector('[data-testid="bubble"]'))
          requestAnimationFrame(() => {
            // Named in a trace: the frame that showed the first message is out.
            performance.mark('first message shown')
            resolve(performance.now())
          })
        else requestAnimationFrame(look)
      }
      window.__tapAt = performance.now()
      look()
    })
    window.__inputAt = null
  })
  const open = () =>
    page
      .getByTestId('trip-diary-bar')
      .getByRole('button', { name: /^(الشات|شات الطلعة)$/ })
      .click()
  const figures = {}
  if (profile) {
    // The trace runs on until the first message is drawn, so the work put past the tap is in it.
    const openUntilShown = async () => {
      await open()
      await page.evaluate(() => window.__shown)
    }
    figures.openTap = await profiled(page, cdp, profile, openUntilShown, 'bench-chat')
  } else {
    await open()
    await page.evaluate(() => window.__shown)
    await page.waitForTimeout(300)
    figures.openTap = (await page.evaluate(() => window.__events)).reduce(
      (most, e) => Math.max(most, e.duration),
      16,
    )
  }
  // A request a worker sent is in the worker's own timeline, which starts at its own origin.
  const inWorker = async () => {
    for (const worker of page.workers()) {
      const entry = await worker
        .evaluate(() => {
          const e = performance
            .getEntriesByType('resource')
            .find((x) => /\/messages\?/.test(x.name) && !x.name.includes('before='))
          return e
            ? {
                origin: performance.timeOrigin,
                startTime: e.startTime,
                responseStart: e.responseStart,
                responseEnd: e.responseEnd,
              }
            : null
        })
        .catch(() => null)
      if (entry !== null) return entry
    }
    return null
  }
  let fromWorker = null
  for (let waited = 0; !(await page.evaluate(() => window.__chatRequest !== null)); waited += 100) {
    fromWorker = await inWorker()
    if (fromWorker !== null) break
    if (waited > 10_000) throw new Error('bench-chat: the chat asked for no newest page')
    await page.waitForTimeout(100)
  }
  Object.assign(
    figures,
    await page.evaluate(async (worker) => {
      const shown = await window.__shown
      const start = window.__inputAt ?? window.__tapAt
      const shift = worker === null ? 0 : worker.origin - performance.timeOrigin
      const r = window.__chatRequest ?? {
        startTime: worker.startTime + shift,
        responseStart: worker.responseStart + shift,
        responseEnd: worker.responseEnd + shift,
      }
      return {
        firstPaint: shown - start,
        left: r.startTime - start,
        firstByte: r.responseStart - r.startTime,
        download: r.responseEnd - r.responseStart,
        after: shown - r.responseEnd,
      }
    }, fromWorker),
  )
  return figures
}

/** One run in a fresh page: the figures of opening, tapping and scrolling the chat. */
async function oneRun(browser, origin, token, user, last) {
  const { context, page, cdp } = await onTripPage(browser, origin, token, user)
  try {
    const figures = await openChat(page, cdp, profileOpen && last ? openTap : null)
    // Settled: the read mark and the reload it brings are in.
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
    figures.mounted = await page.getByTestId('chat-list').locator('[data-index]').count()

    // Sending: the words are typed untimed, the tap on send is timed; then the message is in the list.
    const text = `تجربة ${Date.now()}`
    await page.getByTestId('composer-input').fill(text)
    await page.waitForTimeout(300)
    await page.evaluate((words) => {
      window.__sentShown = new Promise((resolve) => {
        const look = () => {
          const drawn = [...document.querySelectorAll('[data-testid="bubble"]')].some((b) =>
            b.textContent?.includes(words),
          )
          if (drawn) requestAnimationFrame(() => resolve(performance.now()))
          else requestAnimationFrame(look)
        }
        window.__sendAt = performance.now()
        look()
      })
      window.__inputAt = null
    }, text)
    figures.sendTap = await timed(page, () =>
      page.getByRole('button', { name: 'إرسال', exact: true }).click(),
    )
    const sent = page.getByTestId('bubble').filter({ has: page.getByText(text, { exact: true }) })
    await sent.waitFor({ timeout: 30_000 })
    figures.sendShown = await page.evaluate(
      async () => (await window.__sentShown) - (window.__inputAt ?? window.__sendAt),
    )
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)

    // A message's options: held down until the sheet is drawn; the figure is the time past the hold.
    const box = await sent.getByText(text, { exact: true }).boundingBox()
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // A build without message options opens nothing: the figure is left out.
    const shownAt = await pressUntilDialog(page, 5_000)
    figures.optionsPress = shownAt === null ? null : shownAt - holdMs
    await page.mouse.up()
    if (shownAt !== null) {
      await page.waitForTimeout(400)
      // The scrim above the sheet dismisses it.
      await page.mouse.click(206, 60)
      await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 10_000 })
    }
    await page.waitForTimeout(500)

    // A finger's scroll from the newest message to the oldest, 900 px a frame, each frame timed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: scrollSlowdown })
    const scroll = await page.evaluate(async () => {
      const list = document.querySelector('[data-testid="chat-list"]')
      const frames = []
      const began = performance.now()
      const from = list.scrollTop
      // Rows whose element was built during the scroll, beside those there before it.
      const seen = new WeakSet(list.querySelectorAll('[data-index]'))
      let built = 0
      let last = began
      let most = 0
      while (list.scrollTop > 0) {
        list.scrollTop = Math.max(0, list.scrollTop - 900)
        await new Promise((resolve) => requestAnimationFrame(resolve))
        const now = performance.now()
        frames.push(now - last)
        last = now
        const rows = list.querySelectorAll('[data-index]')
        most = Math.max(most, rows.length)
        for (const row of rows) {
          if (seen.has(row)) continue
          seen.add(row)
          built++
        }
      }
      // At the top once the oldest message is drawn there.
      while (!list.querySelector('[data-index="1"]'))
        await new Promise((resolve) => requestAnimationFrame(resolve))
      const sorted = [...frames].sort((a, b) => a - b)
      return {
        toTop: performance.now() - began,
        median: sorted[Math.floor(sorted.length / 2)],
        p95: sorted[Math.floor(sorted.length * 0.95)],
        longest: sorted.at(-1),
        mostMounted: most,
        // What a frame moved and built: a scroll the list put back moves less than 900 px a frame.
        moved: from / frames.length,
        built: built / frames.length,
      }
    })
    figures.mostMounted = scroll.mostMounted
    figures.frameMoved = scroll.moved
    figures.frameBuilt = scroll.built
    figures.toTop = scroll.toTop
    figures.frameMedian = scroll.median
    figures.frameP95 = scroll.p95
    figures.frameLongest = scroll.longest
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    // Straight to the top in one jump, as the scroll bar or a fling does.
    await page.evaluate(() => {
      document.querySelector('[data-testid="chat-list"]').scrollTop = 1e9
    })
    await page.waitForTimeout(300)
    figures.jump = await page.evaluate(async () => {
      const list = document.querySelector('[data-testid="chat-list"]')
      const began = performance.now()
      list.scrollTop = 0
      while (!list.querySelector('[data-index="1"]'))
        await new Promise((resolve) => requestAnimationFrame(resolve))
      await new Promise((resolve) => requestAnimationFrame(resolve))
      return performance.now() - began
    })
    return figures
  } finally {
    await context.close()
  }
}

/**
 * A fresh page open on the chat with the whole long history drawn, past the opening's own
 * after-work (the read mark and its reload, the pages fetched when idle), which the opening's
 * figures count: the scrolls after it time only themselves.
 */
async function chatAtRest(browser, origin, token, user) {
  const opened = await onTripPage(browser, origin, token, user)
  const { page, cdp } = opened
  await openChat(page, cdp, null)
  // The first rows drawn can be the trip's own few newest messages, before the long history is in.
  await page.waitForFunction(
    (count) => document.querySelector(`[data-testid="chat-list"] [data-index="${count - 1}"]`) !== null,
    messageCount,
    { timeout: 30_000 },
  )
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(2000)
  return opened
}

/**
 * A fast finger's fling in a fresh page: from the newest message up, 120 px a frame for three
 * seconds, over rows not measured before, each frame timed as the long scroll's are.
 */
async function flingRun(browser, origin, token, user) {
  const { context, page, cdp } = await chatAtRest(browser, origin, token, user)
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: scrollSlowdown })
    return await page.evaluate(
      async ({ step, count }) => {
        const list = document.querySelector('[data-testid="chat-list"]')
        const frames = []
        const from = list.scrollTop
        const seen = new WeakSet(list.querySelectorAll('[data-index]'))
        let built = 0
        let last = performance.now()
        for (let i = 0; i < count && list.scrollTop > 0; i++) {
          list.scrollTop = Math.max(0, list.scrollTop - step)
          await new Promise((resolve) => requestAnimationFrame(resolve))
          const now = performance.now()
          frames.push(now - last)
          last = now
          for (const row of list.querySelectorAll('[data-index]')) {
            if (seen.has(row)) continue
            seen.add(row)
            built++
          }
        }
        const sorted = [...frames].sort((a, b) => a - b)
        return {
          flingMoved: (from - list.scrollTop) / frames.length,
          flingBuilt: built / frames.length,
          flingMedian: sorted[Math.floor(sorted.length / 2)],
          flingP95: sorted[Math.floor(sorted.length * 0.95)],
          flingLongest: sorted.at(-1),
        }
      },
      { step: flingPx, count: flingFrames },
    )
  } finally {
    await context.close()
  }
}

/**
 * Drags one touch from `from` to `to` (y, in CSS px) down the column `x` at `pxPerSecond` and lifts
 * it there, moving fast, so the browser's own gesture pipeline turns it into a scroll and a fling.
 * Each point's place follows the clock, so a late send still holds the finger's speed.
 */
async function flick(cdp, x, from, to, pxPerSecond) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
  const began = performance.now()
  for (let y = from; y < to; ) {
    await new Promise((resolve) => setTimeout(resolve, touchEveryMs))
    y = Math.min(to, from + (pxPerSecond * (performance.now() - began)) / 1000)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * A finger's fling in a fresh page, timed as the phone's user sees it: flicks of real touch input
 * up from the newest message, the frames read from the compositor's own frame records in a trace
 * (each frame the screen was due: shown whole, shown without the main thread's part, or dropped),
 * not from frame callbacks, which a scripted scroll's extra scroll-end and early layout disturb.
 * A frame's time is the time from it to the next frame shown. Nothing here writes the list's
 * scroll, so each scroll end the trace holds beyond one a flick is the page's own doing; the run
 * fails when the touches moved the list less than three quarters of the way the finger went.
 */
async function fingerRun(browser, origin, token, user) {
  const { context, page, cdp } = await chatAtRest(browser, origin, token, user)
  try {
    const box = await page.getByTestId('chat-list').boundingBox()
    const x = Math.round(box.x + box.width / 2)
    // Away from the list's edges, so every touch starts and ends on its rows.
    const top = Math.round(box.y + 80)
    const bottom = Math.round(box.y + box.height - 80)
    await page.evaluate(() => {
      const list = document.querySelector('[data-testid="chat-list"]')
      const seen = new WeakSet(list.querySelectorAll('[data-index]'))
      window.__finger = { from: list.scrollTop, built: 0 }
      // Rows built while the finger scrolls, counted as they are added, so nothing runs each frame.
      window.__fingerRows = new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes) {
            if (!(node instanceof Element)) continue
            for (const row of [node, ...node.querySelectorAll('[data-index]')]) {
              if (!row.hasAttribute('data-index') || seen.has(row)) continue
              seen.add(row)
              window.__finger.built++
            }
          }
      })
      window.__fingerRows.observe(list, { childList: true, subtree: true })
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: scrollSlowdown })
    const stopTrace = await startTrace(cdp, [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline.frame',
    ])
    let flicks = 0
    let dragged = 0
    const began = performance.now()
    while (performance.now() - began < fingerMs) {
      const next = began + (flicks + 1) * flickEveryMs
      await flick(cdp, x, top, bottom, fingerPxPerSecond)
      flicks++
      dragged += bottom - top
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - performance.now())))
    }
    // The last flick's glide runs out before the trace ends.
    await page.waitForFunction(
      () =>
        new Promise((resolve) => {
          const list = document.querySelector('[data-testid="chat-list"]')
          const at = list.scrollTop
          setTimeout(() => resolve(list.scrollTop === at), 300)
        }),
      null,
      { timeout: 10_000 },
    )
    const events = await stopTrace()
    const { from, built, to } = await page.evaluate(() => {
      window.__fingerRows.disconnect()
      return { ...window.__finger, to: document.querySelector('[data-testid="chat-list"]').scrollTop }
    })
    return fingerFigures(events, { flicks, dragged, moved: from - to, built })
  } finally {
    await context.close()
  }
}

/**
 * The finger's figures from its trace: the page's frames from the first that scrolled to the last,
 * and the scroll ends dispatched in the page's renderer meanwhile and in the second after.
 */
function fingerFigures(events, { flicks, dragged, moved, built }) {
  const touch = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'touchstart')
  if (!touch) throw new Error('bench-chat: the finger reached no page')
  const mine = (e) => e.pid === touch.pid
  const reports = events
    .filter((e) => e.name === 'PipelineReporter' && e.ph === 'b' && mine(e))
    .map((e) => ({ ts: e.ts, ...e.args.frame_reporter }))
    .sort((a, b) => a.ts - b.ts)
  const scrolled = reports.filter((r) => r.scroll_state !== 'SCROLL_NONE')
  // Each flick loses its touch slop and its last move before the lift; its glide gives more back.
  if (scrolled.length === 0 || moved < dragged * 0.75)
    throw new Error(`bench-chat: the finger dragged ${dragged} px but the list moved ${moved} px`)
  const first = scrolled[0].ts
  const last = scrolled.at(-1).ts
  const during = reports.filter((r) => r.ts >= first && r.ts <= last)
  // A frame the screen was due; a frame that wanted no update (the list at rest between flicks) was not.
  const due = during.filter((r) =>
    ['STATE_PRESENTED_ALL', 'STATE_PRESENTED_PARTIAL', 'STATE_DROPPED'].includes(r.state),
  )
  const shown = due.filter((r) => r.state !== 'STATE_DROPPED')
  // A frame shown stays until the next frame not dropped: a dropped one after it lengthens it.
  const frames = []
  for (let i = 0; i < during.length; i++) {
    if (during[i].state === 'STATE_DROPPED' || !shown.includes(during[i])) continue
    const next = during.slice(i + 1).find((r) => r.state !== 'STATE_DROPPED')
    if (next) frames.push((next.ts - during[i].ts) / 1000)
  }
  const sorted = [...frames].sort((a, b) => a - b)
  const ends = events.filter(
    (e) =>
      e.name === 'EventDispatch' &&
      e.args?.data?.type === 'scrollend' &&
      mine(e) &&
      e.ts >= first &&
      e.ts <= last + 1_000_000,
  ).length
  return {
    fingerMedian: sorted[Math.floor(sorted.length / 2)],
    fingerP95: sorted[Math.floor(sorted.length * 0.95)],
    fingerLongest: sorted.at(-1),
    fingerDropped: (100 * (due.length - shown.length)) / due.length,
    fingerPartial: (100 * due.filter((r) => r.state === 'STATE_PRESENTED_PARTIAL').length) / due.length,
    fingerMoved: moved / due.length,
    fingerBuilt: built / due.length,
    fingerEnds: ends / flicks,
    fingerReach: moved / dragged,
  }
}

/** One opening of the chat whose newest page holds only its limit of messages, as a server sends it. */
async function pagedRun(browser, origin, token, user, last) {
  bench.paged = true
  const { context, page, cdp } = await onTripPage(browser, origin, token, user)
  try {
    return await openChat(page, cdp, profilePaged && last ? pagedTap : null)
  } finally {
    await context.close()
    bench.paged = false
  }
}

async function main() {
  const server = await preview({
    preview: { port: Number(process.env.BENCH_PORT ?? 0), strictPort: false, host: '127.0.0.1' },
    plugins: [historyPlugin(Date.now())],
    logLevel: 'warn',
  })
  const browser = await launchBrowser()
  try {
    const origin = server.resolvedUrls?.local[0]?.replace(/\/$/, '')
    if (!origin) throw new Error('bench-chat: the preview server has no address')
    const login = await fetch(`${origin}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ fullName: 'سامي الخطيب', password }),
    })
    if (!login.ok) throw new Error(`bench-chat: signing in failed with ${login.status}`)
    const { token, user } = await login.json()
    bench.me = user.id

    const all = []
    const paged = []
    // Taken in turns, so both see the same load.
    for (let run = 0; run < runs; run++) {
      all.push({
        ...(await oneRun(browser, origin, token, user, run === runs - 1)),
        ...(await flingRun(browser, origin, token, user)),
        ...(await fingerRun(browser, origin, token, user)),
      })
      paged.push(await pagedRun(browser, origin, token, user, run === runs - 1))
    }

    const ms = (n) => `${Math.round(n)} ms`
    const line = (label, key, unit = ms, from = all) => {
      const values = from.map((f) => f[key]).filter((v) => v !== null)
      if (values.length === 0) return console.log(`  ${label.padEnd(36)} not in this build`)
      console.log(
        `  ${label.padEnd(36)} median ${unit(median(values)).padStart(8)}, largest ${unit(Math.max(...values)).padStart(8)}`,
      )
    }
    const count = (n) => String(Math.round(n))
    const tenths = (n) => n.toFixed(1)
    console.log(
      `chat with ${messageCount.toLocaleString('en')} messages, CPU ${cpuSlowdown}× slower (scroll frames ${scrollSlowdown}×), ${runs} runs`,
    )
    line('rows mounted after opening', 'mounted', count)
    line('most rows mounted while scrolling', 'mostMounted', count)
    line('tap to first painted message', 'firstPaint')
    line('  press to the request sent', 'left')
    line('  request to its first byte', 'firstByte')
    line('  first byte to last', 'download')
    line('  last byte to the message shown', 'after')
    line('tap: open the chat', 'openTap')
    line('tap: send a message', 'sendTap')
    line('send tap to the message drawn', 'sendShown')
    line('long press: options, past the hold', 'optionsPress')
    line('jump to the oldest message', 'jump')
    line('scroll newest → oldest', 'toTop')
    line('scroll frames: median', 'frameMedian')
    line('scroll frames: 95th', 'frameP95')
    line('scroll frames: longest', 'frameLongest')
    line('scroll: px moved a frame', 'frameMoved', count)
    line('scroll: rows built a frame', 'frameBuilt', tenths)
    line(`fling frames, ${flingPx} px: median`, 'flingMedian')
    line(`fling frames, ${flingPx} px: 95th`, 'flingP95')
    line(`fling frames, ${flingPx} px: longest`, 'flingLongest')
    line('fling: px moved a frame', 'flingMoved', count)
    line('fling: rows built a frame', 'flingBuilt', tenths)
    console.log(
      `  finger's flicks: touches at ${fingerPxPerSecond.toLocaleString('en')} px a second, one every ${flickEveryMs} ms for ${fingerMs / 1000} s, frames from the trace`,
    )
    const share = (n) => `${n.toFixed(1)} %`
    line('finger frames: median', 'fingerMedian')
    line('finger frames: 95th', 'fingerP95')
    line('finger frames: longest', 'fingerLongest')
    line('finger: frames dropped', 'fingerDropped', share)
    line('finger: frames without main thread', 'fingerPartial', share)
    line('finger: px moved a frame', 'fingerMoved', count)
    line('finger: rows built a frame', 'fingerBuilt', tenths)
    line('finger: list moved / finger moved', 'fingerReach', (n) => `${n.toFixed(2)}×`)
    line('finger: scroll ends a flick', 'fingerEnds', tenths)
    console.log(
      `the same chat, its newest page honouring the limit (50 of ${messageCount.toLocaleString('en')})`,
    )
    line('tap to first painted message', 'firstPaint', ms, paged)
    line('  press to the request sent', 'left', ms, paged)
    line('  request to its first byte', 'firstByte', ms, paged)
    line('  first byte to last', 'download', ms, paged)
    line('  last byte to the message shown', 'after', ms, paged)
    line('tap: open the chat', 'openTap', ms, paged)
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()
