#!/usr/bin/env node
// What the trip album costs at a real group's size: serves the production build with the stand-in,
// seeds a trip of 20 members with 1,000 photos, 50 each, opens its album on a phone-sized page with
// the CPU slowed 4×, and prints the thumbnails the windowed page puts in the document and the
// photographer chip's tap (the grid of one member) and the "all" chip's tap back, each the first run,
// the median and the largest of BENCH_RUNS rounds; BENCH_PROFILE=1 traces the last round's taps. A
// measurement, not a test: it fails only when the app cannot be driven.
//   npx vite build && node scripts/benchAlbum.mjs      (BENCH_PORT picks the port, BENCH_RUNS the rounds)
import {
  call,
  figureHeader,
  figureRow,
  jpegIn,
  launchBrowser,
  needBuild,
  profiled,
  register,
  settle,
  signedInPhone,
  timed,
  timedShowing,
  tripWithMembers,
  withPreview,
} from './benchDriver.mjs'

const runs = Number(process.env.BENCH_RUNS ?? 5)
const memberCount = 20
const photoCount = 1000

needBuild('bench-album')

/** An organiser's trip of `memberCount` members, each of whom adds their share of `photoCount` photos. */
async function seedTrip(origin, organiser, imageBase64) {
  const names = Array.from({ length: memberCount - 1 }, (_, n) => `مصوّر ${n + 1}`)
  const { tripId, everyone } = await tripWithMembers(origin, organiser, 'ألبوم الألف', names)
  for (let n = 0; n < photoCount; n++) {
    await call(origin, everyone[n % everyone.length], 'POST', `/trips/${tripId}/photos`, { imageBase64 })
  }
  return { tripId, second: everyone[1] }
}

/** The album's thumbnails in the document, and those of them shown (not in a view held hidden). */
const thumbnails = (page) =>
  page.evaluate(() => {
    const all = [...document.querySelectorAll('[data-testid="album-screen"] [data-photo]')]
    return `${all.length}, ${all.filter((e) => e.checkVisibility()).length} shown`
  })
const domNodes = (page) => page.evaluate(() => document.getElementsByTagName('*').length)

const browser = await launchBrowser()
try {
  await withPreview({ WENDARO_MOCK_TRIPS: null }, async (origin) => {
    const organiser = await register(origin, 'منظم الألبوم')
    const { page, cdp } = await signedInPhone(browser, origin, organiser, { cpuSlowdown: 4 })
    console.log(`bench-album: seeding a trip of ${memberCount} members and ${photoCount} photos…`)
    const { tripId, second } = await seedTrip(origin, organiser, await jpegIn(page))
    await page.getByRole('tab', { name: 'الطلعات' }).click()
    await page.getByTestId(`trip-${tripId}`).click()
    await page.getByTestId('trip-diary-timeline').waitFor({ timeout: 30_000 })
    await settle(page)
    const open = await timedShowing(
      page,
      () => page.getByTestId('trip-diary-bar').getByRole('button', { name: 'ألبوم الصور' }).click(),
      '[data-testid="album-screen"] [data-photo]',
    )
    await page.getByTestId('album-sections').waitFor()
    await settle(page)
    const sections = { thumbs: await thumbnails(page), nodes: await domNodes(page) }
    const chip = page.getByTestId('album-screen').getByRole('button', { name: second.user.fullName })
    const all = page.getByTestId('album-screen').getByRole('button', { name: 'الكل', exact: true }).first()
    const filter = []
    const back = []
    let grid = null
    // BENCH_PROFILE=1 takes the last round's two taps under tracing and prints where they went.
    const tapOf = (run, name, tap) =>
      process.env.BENCH_PROFILE && run === runs - 1
        ? profiled(page, cdp, name, tap, 'bench-album')
        : timed(page, tap)
    for (let run = 0; run < runs; run++) {
      filter.push(await tapOf(run, 'album: a photographer', () => chip.click()))
      await page.getByTestId('album-grid').waitFor()
      grid ??= { thumbs: await thumbnails(page), nodes: await domNodes(page) }
      back.push(await tapOf(run, 'album: all', () => all.click()))
      await page.getByTestId('album-sections').waitFor()
    }
    console.log(`\nthe album of ${photoCount} photos by ${memberCount} members, CPU 4× slower`)
    console.log(
      `  opening: ${Math.round(open.event)} ms the tap, ${Math.round(open.content ?? Number.NaN)} ms to the first thumbnail`,
    )
    console.log(
      `  thumbnails in the page, by photographer: ${sections.thumbs} (${sections.nodes} nodes in the page)`,
    )
    console.log(
      `  thumbnails in the page, one photographer's grid: ${grid?.thumbs} (${grid?.nodes} nodes in the page)`,
    )
    console.log(`\nthe filter taps, Event Timing, ${runs} runs`)
    console.log(figureHeader())
    console.log(figureRow('album: a photographer', filter))
    console.log(figureRow('album: all', back))
  })
} finally {
  await browser.close()
}
