#!/usr/bin/env node
// What the trip album costs at a real group's size: serves the production build with the stand-in,
// seeds a trip of 20 members with 1,000 photos, 50 each, opens its album on a phone-sized page with
// the CPU slowed 4×, and prints the thumbnails the windowed page puts in the document and the
// photographer chip's tap (the grid of one member) and the "all" chip's tap back, each the first run,
// the median and the largest of BENCH_RUNS rounds. A measurement, not a test: it fails only when the
// app cannot be driven.
//   npx vite build && node scripts/benchAlbum.mjs      (BENCH_PORT picks the port, BENCH_RUNS the rounds)
import { existsSync } from 'node:fs'
import {
  figureHeader,
  figureRow,
  launchBrowser,
  settle,
  signedInPhone,
  signInByName,
  timed,
  timedShowing,
  withPreview,
} from './benchDriver.mjs'

const runs = Number(process.env.BENCH_RUNS ?? 5)
const memberCount = 20
const photoCount = 1000

if (!existsSync('dist/index.html')) {
  console.error('bench-album: nothing built in dist; run vite build first')
  process.exit(2)
}

async function call(origin, who, method, path, body) {
  const answer = await fetch(`${origin}/api/v1${path}`, {
    method,
    headers: { authorization: `Bearer ${who.token}`, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  if (!answer.ok) throw new Error(`bench-album: ${method} ${path} answered ${answer.status}`)
  return answer.json()
}

async function register(origin, name) {
  const stamp = `${Date.now() % 1_000_000_000}${Math.floor(Math.random() * 1000)}`
  const fullName = `${name} ${stamp}`
  const answer = await fetch(`${origin}/api/v1/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      fullName,
      bankName: 'البنك العربي',
      cliqAlias: `D${stamp}`,
      phone: `07${stamp.slice(-8).padStart(8, '0')}`,
      password: 'Wendaro#2026',
    }),
  })
  if (!answer.ok) throw new Error(`bench-album: registering failed with ${answer.status}`)
  return signInByName(origin, fullName)
}

/** A small JPEG drawn in the page, as standard base64. */
function jpegIn(page) {
  return page.evaluate(async () => {
    const canvas = new OffscreenCanvas(320, 240)
    const context = canvas.getContext('2d')
    context.fillStyle = '#0284c7'
    context.fillRect(0, 0, 320, 240)
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer())
    let text = ''
    for (const b of bytes) text += String.fromCharCode(b)
    return btoa(text)
  })
}

/** An organiser's trip of `memberCount` members, each of whom adds their share of `photoCount` photos. */
async function seedTrip(origin, organiser, imageBase64) {
  const { tripId } = await call(origin, organiser, 'POST', '/trips', {
    title: 'ألبوم الألف',
    tripType: 'CAFE',
    groupType: 'FRIENDS',
    currency: 'JOD',
    tripDate: '2027-06-01',
    place: 'عمّان',
  })
  const { inviteCode } = await call(origin, organiser, 'GET', `/trips/${tripId}/invite`)
  const everyone = [organiser]
  for (let n = 1; n < memberCount; n++) {
    const member = await register(origin, `مصوّر ${n}`)
    await call(origin, member, 'POST', '/trips/join', { inviteCode })
    everyone.push(member)
  }
  for (let n = 0; n < photoCount; n++) {
    await call(origin, everyone[n % everyone.length], 'POST', `/trips/${tripId}/photos`, { imageBase64 })
  }
  return { tripId, second: everyone[1] }
}

const thumbnails = (page) =>
  page.evaluate(() => document.querySelectorAll('[data-testid="album-screen"] [data-photo]').length)
const domNodes = (page) => page.evaluate(() => document.getElementsByTagName('*').length)

const browser = await launchBrowser()
try {
  await withPreview({ WENDARO_MOCK_TRIPS: null }, async (origin) => {
    const organiser = await register(origin, 'منظم الألبوم')
    const { page } = await signedInPhone(browser, origin, organiser, { cpuSlowdown: 4 })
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
    for (let run = 0; run < runs; run++) {
      filter.push(await timed(page, () => chip.click()))
      await page.getByTestId('album-grid').waitFor()
      grid ??= { thumbs: await thumbnails(page), nodes: await domNodes(page) }
      back.push(await timed(page, () => all.click()))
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
