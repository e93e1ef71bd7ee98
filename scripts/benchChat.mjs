#!/usr/bin/env node
// The trip chat with 10,000 messages loaded: serves the production build with the stand-in server,
// answers the chat's history with one page of 10,000 messages over thirty days, opens the chat in
// Chromium at phone size with the CPU slowed 4×, and prints how many rows are mounted, the time from
// the tap to the first painted message, the time to scroll to the oldest message, and the frame
// times of a scroll from the newest message to the oldest.
// A measurement, not a test: it fails only when the app cannot be driven.
//   npx vite build && npm run bench:chat          (BENCH_PORT picks the port, else any free one)
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { preview } from 'vite'

const password = 'Wendaro#2026'
const cpuSlowdown = Number(process.env.BENCH_CPU ?? 4)
const messageCount = 10_000
// The stand-in's Dead Sea trip, where the first demo user is an organiser.
const tripId = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'

if (!existsSync('dist/index.html')) {
  console.error('bench-chat: nothing built in dist; run vite build first')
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

async function main() {
  const server = await preview({
    preview: { port: Number(process.env.BENCH_PORT ?? 0), strictPort: false, host: '127.0.0.1' },
    logLevel: 'warn',
  })
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  })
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
    const page_ = JSON.stringify({ messages: history(user.id), pinned: null, otherMembers: 2 })
    const empty = JSON.stringify({ messages: [], pinned: null, otherMembers: 2 })

    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    })
    await context.route(`**/api/v1/trips/${tripId}/messages?*`, (route) => {
      const older = new URL(route.request().url()).searchParams.has('before')
      return route.fulfill({ status: 200, contentType: 'application/json', body: older ? empty : page_ })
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
    await page.goto(origin)
    await page.getByTestId('home-tiles').waitFor({ timeout: 30_000 })
    await page.getByRole('tab', { name: 'الطلعات' }).click()
    await page.getByTestId(`trip-${tripId}`).click()
    await page.getByTestId('trip-diary-bar').waitFor({ timeout: 30_000 })
    await page.waitForLoadState('networkidle')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })

    // From the tap to the frame that shows the first message.
    await page.evaluate(() => {
      window.__shown = new Promise((resolve) => {
        const look = () => {
          if (document.querySelector('[data-testid="bubble"]'))
            requestAnimationFrame(() => resolve(performance.now()))
          else requestAnimationFrame(look)
        }
        window.__tapAt = performance.now()
        look()
      })
    })
    await page.getByTestId('trip-diary-bar').getByRole('button', { name: 'الشات' }).click()
    const firstPaint = await page.evaluate(async () => (await window.__shown) - window.__tapAt)
    await page.waitForTimeout(500)
    const mounted = await page.getByTestId('chat-list').locator('[data-index]').count()

    // A finger's scroll from the newest message to the oldest, 900 px a frame, each frame timed.
    const scroll = await page.evaluate(async () => {
      const list = document.querySelector('[data-testid="chat-list"]')
      const frames = []
      const began = performance.now()
      let last = began
      let most = 0
      while (list.scrollTop > 0) {
        list.scrollTop = Math.max(0, list.scrollTop - 900)
        await new Promise((resolve) => requestAnimationFrame(resolve))
        const now = performance.now()
        frames.push(now - last)
        last = now
        most = Math.max(most, list.querySelectorAll('[data-index]').length)
      }
      // At the top once the oldest message is drawn there.
      while (!list.querySelector('[data-index="1"]'))
        await new Promise((resolve) => requestAnimationFrame(resolve))
      const sorted = [...frames].sort((a, b) => a - b)
      return {
        toTop: performance.now() - began,
        frames: frames.length,
        median: sorted[Math.floor(sorted.length / 2)],
        p95: sorted[Math.floor(sorted.length * 0.95)],
        longest: sorted.at(-1),
        mostMounted: most,
      }
    })
    // Straight to the top in one jump, as the scroll bar or a fling does.
    await page.evaluate(() => {
      document.querySelector('[data-testid="chat-list"]').scrollTop = 1e9
    })
    await page.waitForTimeout(300)
    const jump = await page.evaluate(async () => {
      const list = document.querySelector('[data-testid="chat-list"]')
      const began = performance.now()
      list.scrollTop = 0
      while (!list.querySelector('[data-index="1"]'))
        await new Promise((resolve) => requestAnimationFrame(resolve))
      await new Promise((resolve) => requestAnimationFrame(resolve))
      return performance.now() - began
    })

    const ms = (n) => `${Math.round(n)} ms`
    console.log(`chat with ${messageCount.toLocaleString('en')} messages, CPU ${cpuSlowdown}× slower`)
    console.log(`  rows mounted after opening:        ${mounted}`)
    console.log(`  most rows mounted while scrolling: ${scroll.mostMounted}`)
    console.log(`  tap to first painted message:      ${ms(firstPaint)}`)
    console.log(`  jump to the oldest message:        ${ms(jump)}`)
    console.log(`  scroll newest → oldest:            ${ms(scroll.toTop)} over ${scroll.frames} frames`)
    console.log(
      `  frame times while scrolling:       median ${ms(scroll.median)}, 95th ${ms(scroll.p95)}, longest ${ms(scroll.longest)}`,
    )
    await context.close()
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()
