#!/usr/bin/env node
// What the trip's diary costs at a real group's size: serves the production build with the stand-in,
// seeds a trip of 1,000 expenses and 300 album photos, opens it on a phone-sized page with the CPU
// slowed 4×, and prints the rows the windowed timeline puts in the page (at its top and at its end),
// the page's nodes, and the cost of one summary change: another phone's expense arriving over the
// realtime link while the newest rows are on screen, from the stand-in's answer to the new row in the
// page, with the main thread's script, style and layout time it took. A measurement, not a test: it
// fails only when the app cannot be driven.
//   npx vite build && node scripts/benchDiary.mjs      (BENCH_PORT picks the port, BENCH_RUNS the changes)
import {
  call,
  figureHeader,
  figureRow,
  jpegIn,
  launchBrowser,
  median,
  needBuild,
  register,
  settle,
  signedInPhone,
  timedShowing,
  tripWithMembers,
  withPreview,
} from './benchDriver.mjs'

const runs = Number(process.env.BENCH_RUNS ?? 5)
const expenseCount = 1000
const photoCount = 300

needBuild('bench-diary')

/** An organiser's trip with four members, `expenseCount` expenses and `photoCount` photos in runs of ten. */
async function seedTrip(origin, organiser, imageBase64) {
  const names = Array.from({ length: 4 }, (_, n) => `عضو ${n + 1}`)
  const { tripId, everyone } = await tripWithMembers(origin, organiser, 'يوميات الألف', names)
  for (let n = 0; n < expenseCount; n++) {
    await call(origin, organiser, 'POST', `/trips/${tripId}/expenses`, {
      paidById: everyone[n % everyone.length].user.id,
      title: `مصروف ${n + 1}`,
      amount: 5 + (n % 40),
      category: ['FOOD', 'FUEL', 'DRINKS', 'TRANSPORT', 'OTHER'][n % 5],
    })
  }
  for (let n = 0; n < photoCount; n++) {
    const uploader = everyone[Math.floor(n / 10) % everyone.length]
    await call(origin, uploader, 'POST', `/trips/${tripId}/photos`, { imageBase64 })
  }
  return tripId
}

const mountedRows = (page) =>
  page.evaluate(() => document.querySelectorAll('[data-testid="diary-rows"] > li').length)
const domNodes = (page) => page.evaluate(() => document.getElementsByTagName('*').length)

async function mainThread(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  const of = (name) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000
  return {
    task: of('TaskDuration'),
    script: of('ScriptDuration'),
    style: of('RecalcStyleDuration'),
    layout: of('LayoutDuration'),
  }
}

const browser = await launchBrowser()
try {
  await withPreview({ WENDARO_MOCK_TRIPS: null }, async (origin) => {
    const organiser = await register(origin, 'منظم اليوميات')
    const { page, cdp } = await signedInPhone(browser, origin, organiser, { cpuSlowdown: 4 })
    console.log(`bench-diary: seeding a trip of ${expenseCount} expenses and ${photoCount} photos…`)
    const tripId = await seedTrip(origin, organiser, await jpegIn(page))
    await cdp.send('Performance.enable')
    await page.getByRole('tab', { name: 'الطلعات' }).click()
    await page.getByTestId(`trip-${tripId}`).waitFor()
    const open = await timedShowing(
      page,
      () => page.getByTestId(`trip-${tripId}`).click(),
      '[data-testid="diary-rows"] > li',
    )
    await page.getByTestId('trip-diary-timeline').waitFor()
    await settle(page)
    const top = { rows: await mountedRows(page), nodes: await domNodes(page) }

    // The newest rows, where another phone's expense comes in.
    const scroller = page.getByTestId('trip-cover-scroll')
    for (let i = 0; i < 3; i++) {
      await scroller.evaluate((e) => e.scrollTo({ top: e.scrollHeight, behavior: 'instant' }))
      await settle(page)
    }
    const end = { rows: await mountedRows(page), nodes: await domNodes(page) }

    const changes = { shown: [], task: [], script: [], style: [], layout: [] }
    for (let run = 0; run < runs; run++) {
      const title = `قهوة ${run + 1}`
      const before = await mainThread(cdp)
      await call(origin, organiser, 'POST', `/trips/${tripId}/expenses`, {
        title,
        amount: 2,
        category: 'DRINKS',
      })
      const answered = Date.now()
      await page.getByTestId('diary-rows').getByText(title).waitFor({ timeout: 30_000 })
      changes.shown.push(Date.now() - answered)
      await settle(page)
      const after = await mainThread(cdp)
      for (const key of ['task', 'script', 'style', 'layout']) changes[key].push(after[key] - before[key])
      await scroller.evaluate((e) => e.scrollTo({ top: e.scrollHeight, behavior: 'instant' }))
      await settle(page)
    }

    console.log(`\nthe diary of ${expenseCount} expenses and ${photoCount} photos, CPU 4× slower`)
    console.log(
      `  opening: ${Math.round(open.event)} ms the tap, ${Math.round(open.content ?? Number.NaN)} ms to the first row`,
    )
    console.log(`  rows in the page at the top: ${top.rows} (${top.nodes} nodes in the page)`)
    console.log(`  rows in the page at the end: ${end.rows} (${end.nodes} nodes in the page)`)
    console.log(`\none summary change (another phone's expense), median of ${runs}, ms`)
    console.log(figureHeader())
    console.log(figureRow('answer → new row shown', changes.shown))
    console.log(figureRow('main thread busy', changes.task))
    console.log(figureRow('  script', changes.script))
    console.log(figureRow('  style', changes.style))
    console.log(figureRow('  layout', changes.layout))
    console.log(`  (median main thread ${Math.round(median(changes.task))} ms, settling included)`)
  })
} finally {
  await browser.close()
}
