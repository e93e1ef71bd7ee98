#!/usr/bin/env node
// How long the main taps take on a slow phone: serves the production build with the stand-in server,
// drives it in Chromium at phone size with the CPU slowed 4×, and prints for each interaction the
// Event Timing duration (the longest event of the tap, from input to the next paint): the first
// (cold) run, the median of five runs and the largest, and beside them, for a tap that opens a page,
// the time until that page's content shows: the shell's taps, then the trip pages' taps (an
// organiser's trip: its menu, finance and why pages, members, the expense page and its save, the
// details sheet, the feed, the end sheet, the new-trip wizard), then the about page's swipe and taps,
// then the planning pages' taps (a vote and its taking back, a thing taken and given back, a thing
// packed and unpacked), then the card game's set-up and keypad and the counter's price chips, then the
// story viewer's tap on to the next person's story, then the trips tab's filter tap with 10, 100 and
// 1,000 trips.
// A measurement, not a test: it fails only when the app cannot be driven.
//   npx vite build && npm run bench:ui          (BENCH_PORT picks the port, else any free one)
//   npm run bench:ui -- shell | trip | about | planning | games | stories | filter     one group only
//   (bench:trip runs the trip group)
//   BENCH_PROFILE='open the drawer' npm run bench:ui -- shell    profiles that tap's last run
import { cpus, loadavg } from 'node:os'
import {
  figureHeader,
  figureRow,
  launchBrowser,
  needBuild,
  profiled,
  settle,
  signedInPhone,
  signInByName,
  timed,
  timedShowing,
  withPreview,
} from './benchDriver.mjs'

// BENCH_RUNS runs more rounds, for a steadier median on a busy machine.
const runs = Number(process.env.BENCH_RUNS ?? 5)
const cpuSlowdown = 4

needBuild('bench-ui')

// The first demo user: an organiser with trips, members and expenses.
const withServer = (tripCount, body) => withPreview({ WENDARO_MOCK_TRIPS: tripCount }, body)
const signedInPage = async (browser, origin) =>
  signedInPhone(browser, origin, await signInByName(origin, 'سامي الخطيب'), { cpuSlowdown })

const tab = (page, name) => page.getByRole('tab', { name })
const button = (page, name) => page.getByRole('button', { name, exact: true })

/** Each interaction: how to reach its starting point (untimed), and the tap that is timed. */
const interactions = [
  {
    name: 'open the drawer',
    shows: '[data-testid="home-drawer"]',
    tap: (page) => button(page, 'القائمة').click(),
  },
  // The scrim beside the drawer, on the side away from it (the left in Arabic).
  { name: 'close the drawer', tap: (page) => page.mouse.click(24, 600) },
  {
    name: 'drawer: open settings',
    shows: '[data-testid="settings-screen"]',
    before: (page) => button(page, 'القائمة').click(),
    tap: (page) => page.getByTestId('home-drawer').getByRole('button', { name: 'الإعدادات' }).click(),
  },
  // A look or a language re-renders the whole app in place; each pair leaves the settings as found.
  {
    name: 'settings: the dark look',
    tap: (page) => button(page, 'ليلي').click(),
    after: (page) => page.locator('html[data-theme="dark"]').waitFor({ state: 'attached' }),
  },
  {
    name: 'settings: follow the phone',
    tap: (page) => button(page, 'حسب الهاتف').click(),
    after: (page) => page.locator('html[data-theme="dark"]').waitFor({ state: 'detached' }),
  },
  {
    name: 'settings: English',
    tap: (page) =>
      page
        .getByTestId('settings-screen')
        .getByRole('button', { name: /English/ })
        .click(),
    after: (page) => page.locator('html[lang="en"]').waitFor({ state: 'attached' }),
  },
  {
    name: 'settings: Arabic',
    tap: (page) =>
      page
        .getByTestId('settings-screen')
        .getByRole('button', { name: /العربية/ })
        .click(),
    after: (page) => page.locator('html[lang="ar"]').waitFor({ state: 'attached' }),
  },
  {
    name: 'back from a page',
    tap: (page) => page.getByRole('button', { name: 'رجوع' }).first().click(),
  },
  {
    name: 'tab: home → trips',
    shows: '[data-testid="trips-tab"]',
    tap: (page) => tab(page, 'الطلعات').click(),
  },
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

// The first demo user organises this trip; it has members and expenses.
const organisedTrip = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'
const diary = (page) => page.getByTestId('trip-diary')
const diaryButton = (page, name) => diary(page).getByRole('button', { name, exact: true })
const openTripMenu = async (page) => {
  await diaryButton(page, 'القائمة').click()
  await page.getByTestId('trip-menu').waitFor()
}
const menuButton = (page, name) => page.getByTestId('trip-menu').getByRole('button', { name, exact: true })
const pageBack = (page) =>
  page.locator('.wendaro-page:not([inert])').getByRole('button', { name: 'رجوع' }).first()
// A sheet closes by a tap on the dimmed page above it.
const tapAboveSheet = (page) => page.mouse.click(206, 40)

/** The trip pages' taps, in an order that comes back to the trips tab at the end of a round. */
const tripInteractions = [
  {
    name: 'trips: open a trip',
    shows: '[data-testid="trip-diary-timeline"]',
    tap: (page) => page.getByTestId(`trip-${organisedTrip}`).click(),
    after: (page) => page.getByTestId('trip-status-card').waitFor(),
  },
  {
    name: 'trip: open the menu',
    shows: '[data-testid="trip-menu"]',
    tap: (page) => diaryButton(page, 'القائمة').click(),
    after: (page) => page.getByTestId('trip-menu').waitFor(),
  },
  { name: 'trip menu: close', tap: (page) => menuButton(page, 'إغلاق').click() },
  {
    name: 'trip: open finance',
    shows: '[data-testid="finance-screen"]',
    tap: (page) => page.getByTestId('trip-status-card').click(),
    after: (page) => page.getByTestId('finance-screen').waitFor(),
  },
  {
    name: 'finance: why these transfers',
    tap: (page) => page.getByRole('button', { name: /ليش هيك؟/ }).click(),
    after: (page) => page.getByTestId('why-page-0').waitFor(),
  },
  { name: 'why: next page', tap: (page) => page.getByTestId('why-next').click() },
  { name: 'back from why', tap: (page) => pageBack(page).click() },
  { name: 'back from finance', tap: (page) => pageBack(page).click() },
  { name: 'trip: hide the amounts', tap: (page) => diaryButton(page, 'خبّي المبالغ').click() },
  { name: 'trip: show the amounts', tap: (page) => diaryButton(page, 'أظهر المبالغ').click() },
  {
    name: 'trip: open members',
    shows: '[data-testid="member-row"]',
    tap: (page) => diaryButton(page, 'المشاركون (3)').click(),
    after: (page) => page.getByTestId('member-row').first().waitFor(),
  },
  { name: 'back from members', tap: (page) => pageBack(page).click() },
  {
    name: 'trip: open the expense page',
    shows: '[data-testid="expense-sheet"]',
    tap: (page) => page.getByTestId('trip-diary-bar').getByRole('button', { name: 'مصروف' }).click(),
    after: (page) => page.getByTestId('expense-sheet').waitFor(),
  },
  { name: 'expense: split by item', tap: (page) => button(page, 'كل واحد بمبلغه').click() },
  { name: 'expense: split among all', tap: (page) => button(page, 'على الكل').click() },
  {
    name: 'expense: save',
    before: async (page) => {
      await page.getByRole('textbox', { name: 'المبلغ' }).fill('12')
      await page.getByRole('textbox', { name: 'شو المصروف؟ (مثلاً: مشاوي)' }).fill('قهوة')
    },
    tap: (page) => page.getByTestId('expense-save').click(),
    // The undo card stays five seconds over the diary.
    after: (page) => page.getByTestId('expense-toast').waitFor({ state: 'detached', timeout: 15_000 }),
  },
  {
    name: 'trip: expense details',
    tap: (page) =>
      page
        .getByTestId('trip-diary-timeline')
        .getByRole('button', { name: /^بنزين/ })
        .click(),
  },
  { name: 'expense details: close', tap: (page) => tapAboveSheet(page) },
  {
    name: 'trip menu: the feed',
    shows: '[data-testid="feed-screen"]',
    before: (page) => openTripMenu(page),
    tap: (page) => menuButton(page, 'آخر الحركات').click(),
    after: (page) => page.getByTestId('feed-screen').waitFor(),
  },
  {
    name: 'feed: a category chip',
    tap: (page) => page.getByTestId('feed-screen').getByRole('button', { name: 'أكل' }).click(),
  },
  {
    name: 'feed: all',
    tap: (page) => page.getByTestId('feed-screen').getByRole('button', { name: /^الكل/ }).click(),
  },
  { name: 'back from the feed', tap: (page) => pageBack(page).click() },
  {
    name: 'trip menu: end the trip',
    before: (page) => openTripMenu(page),
    tap: (page) => menuButton(page, 'إنهاء الطلعة').click(),
  },
  { name: 'end sheet: dismiss', tap: (page) => tapAboveSheet(page) },
  {
    name: 'trip menu: edit details',
    shows: '[data-testid="edit-trip-screen"]',
    before: (page) => openTripMenu(page),
    tap: (page) => menuButton(page, 'تعديل التفاصيل').click(),
    after: (page) => page.getByTestId('edit-trip-screen').waitFor(),
  },
  {
    name: 'editing: close',
    tap: (page) => page.getByTestId('edit-trip-screen').getByRole('button', { name: 'إغلاق' }).click(),
  },
  { name: 'back from a trip', tap: (page) => diaryButton(page, 'رجوع').click() },
  {
    name: 'new trip: open the wizard',
    shows: '[data-testid="new-trip-screen"]',
    tap: (page) => button(page, 'طلعة جديدة').click(),
    after: (page) => page.getByTestId('new-trip-screen').waitFor(),
  },
  { name: 'new trip: a trip type', tap: (page) => button(page, 'بحر').click() },
  {
    name: 'new trip: to step 2',
    before: (page) => page.getByRole('textbox', { name: 'اسم الطلعة' }).fill('طلعة التجربة'),
    tap: (page) => button(page, 'التالي: وين ومتى؟').click(),
  },
  { name: 'new trip: a day tile', tap: (page) => page.getByRole('button', { name: /^بكرة/ }).click() },
  { name: 'new trip: to step 3', tap: (page) => button(page, 'التالي: مين والمصاري؟').click() },
  {
    name: 'new trip: a step back',
    tap: (page) => page.getByTestId('new-trip-screen').getByRole('button', { name: 'رجوع' }).click(),
  },
  {
    name: 'new trip: close',
    tap: (page) => page.getByTestId('new-trip-screen').getByRole('button', { name: 'إغلاق' }).click(),
  },
]

/** Seeds the organised trip with a poll and a thing to bring, as its organiser. */
async function seedPlanning(origin) {
  const { token } = await signInByName(origin, 'سامي الخطيب')
  const post = async (path, body) => {
    const answer = await fetch(`${origin}/api/v1/trips/${organisedTrip}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    })
    if (!answer.ok) throw new Error(`bench: seeding ${path} failed with ${answer.status}`)
  }
  await post('/polls', { question: 'الجمعة ولا السبت؟', options: ['الجمعة', 'السبت'] })
  await post('/bring-items', { title: 'فحم' })
  await post('/my-items', { title: 'شاحن' })
}

const pollOption = (page, label) => page.getByTestId('poll-option').filter({ hasText: label })
const bringTile = (page) => page.getByTestId('bring-tile').filter({ hasText: 'فحم' })
const packingChip = (page, where) => page.getByTestId(`packing-${where}`).filter({ hasText: 'شاحن' })
// A pack shows before its answer; the next tap waits for the answer, which replaces the whole list.
let packAnswer = Promise.resolve()
const packed = (page, tap) => {
  packAnswer = page.waitForResponse((r) => r.url().includes('/my-items/') && r.request().method() === 'PUT')
  return tap()
}

/**
 * The planning pages' taps: a vote and its taking back on the polls page, a take and its giving back
 * on the bring list, a pack and an unpack on the packing list; each waits for the server's answer
 * before the next.
 */
const planningInteractions = [
  {
    name: 'trip menu: open polls',
    shows: '[data-testid="poll-card"]',
    before: openTripMenu,
    tap: (page) => menuButton(page, 'التصويت').click(),
    after: (page) => page.getByTestId('poll-card').waitFor(),
  },
  {
    name: 'polls: vote',
    tap: (page) => pollOption(page, 'الجمعة').click(),
    after: (page) => page.locator('[data-testid="poll-option"][aria-pressed="true"]').waitFor(),
  },
  {
    name: 'polls: take the vote back',
    tap: (page) => pollOption(page, 'الجمعة').click(),
    after: (page) =>
      page.locator('[data-testid="poll-option"][aria-pressed="true"]').waitFor({ state: 'detached' }),
  },
  { name: 'back from polls', tap: (page) => pageBack(page).click() },
  {
    name: 'trip menu: open the bring list',
    shows: '[data-testid="bring-tile"]',
    before: openTripMenu,
    tap: (page) => menuButton(page, 'مين جايب شو').click(),
    after: (page) => page.getByTestId('bring-tile').first().waitFor(),
  },
  {
    name: 'bring list: take a thing',
    tap: (page) => bringTile(page).getByText('أنا بجيبه').click(),
    after: (page) => page.locator('[data-testid="bring-tile"][data-state="mine"]').waitFor(),
  },
  {
    name: 'bring list: give it back',
    tap: (page) => bringTile(page).getByRole('button', { name: 'تراجع' }).click(),
    after: (page) => page.locator('[data-testid="bring-tile"][data-state="free"]').waitFor(),
  },
  { name: 'back from the bring list', tap: (page) => pageBack(page).click() },
  {
    name: 'trip menu: open packing',
    shows: '[data-testid="suitcase"]',
    before: openTripMenu,
    tap: (page) => menuButton(page, 'أغراضي').click(),
    after: (page) => packingChip(page, 'outside').waitFor(),
  },
  {
    name: 'packing: pack a thing',
    tap: (page) => packed(page, () => packingChip(page, 'outside').click()),
    after: async (page) => {
      await packingChip(page, 'inside').waitFor()
      await packAnswer
    },
  },
  {
    name: 'packing: unpack it',
    tap: (page) => packed(page, () => packingChip(page, 'inside').locator('button').click()),
    after: async (page) => {
      await packingChip(page, 'outside').waitFor()
      await packAnswer
    },
  },
  { name: 'back from packing', tap: (page) => pageBack(page).click() },
]

// The card game on the café night the first demo user plays in, and the counter on the console night
// the third organises.
const cafeTrip = 'a3d5e7f9-1b2c-4d6e-8f90-112233445502'
const consoleTrip = 'a3d5e7f9-1b2c-4d6e-8f90-112233445506'
const openGame = async (page, tripId, entry, shows) => {
  await tab(page, 'الطلعات').click()
  await page.getByTestId(`trip-${tripId}`).click()
  await openTripMenu(page)
  await page.getByTestId('trip-menu').getByRole('button', { name: entry }).click()
  await page.getByTestId(shows).waitFor()
}
const setupButton = (page, name) => page.getByTestId('cards-setup').getByRole('button', { name, exact: true })
const keypadKey = (page, name) => page.getByTestId('round-sheet').getByRole('button', { name, exact: true })

/** Each round leaves the set-up as it found it: a kind and back, a face placed on us, then them, then out. */
const cardSetupTaps = [
  { name: 'cards: a kind chip', tap: (page) => setupButton(page, 'تريكس').click() },
  { name: 'cards: a kind chip back', tap: (page) => setupButton(page, 'بلوت').click() },
  { name: 'cards: a face to us', tap: (page) => setupButton(page, 'سامي الخطيب').click() },
  { name: 'cards: a face to them', tap: (page) => setupButton(page, 'سامي الخطيب').click() },
  { name: 'cards: a face out', tap: (page) => setupButton(page, 'سامي الخطيب').click() },
]
const keypadTaps = [
  { name: 'keypad: a digit', tap: (page) => keypadKey(page, '5').click() },
  {
    name: 'keypad: the other side',
    tap: (page) => page.getByTestId('round-sheet').getByRole('button', { name: /لهم/ }).click(),
  },
  { name: 'keypad: ±', tap: (page) => keypadKey(page, '±').click() },
  { name: 'keypad: ⌫', tap: (page) => keypadKey(page, '⌫').click() },
  {
    name: 'keypad: back to us',
    tap: (page) => page.getByTestId('round-sheet').getByRole('button', { name: /لنا/ }).click(),
  },
  { name: 'keypad: ⌫ again', tap: (page) => keypadKey(page, '⌫').click() },
]
const priceChipTaps = [
  {
    name: 'counter: a price chip',
    tap: (page) => page.getByRole('button', { name: '1 د.أ', exact: true }).click(),
  },
  {
    name: 'counter: another price chip',
    tap: (page) => page.getByRole('button', { name: '2.5 د.أ', exact: true }).click(),
  },
]

const aboutNext = (page) => page.getByTestId('about-screen').getByRole('button', { name: /^(التالي|تمام)$/ })
const aboutSlide = (page, slide) =>
  page.locator(`[data-testid="about-screen"][data-slide="${slide}"]`).waitFor()

/** A finger drawn across the about page's slides, right to left in Arabic reading: the next slide. */
async function swipeAbout(page) {
  await page.mouse.move(70, 500)
  await page.mouse.down()
  for (let i = 1; i <= 8; i++) await page.mouse.move(70 + (270 * i) / 8, 500)
  await page.mouse.up()
}

/** The about page: opened from the drawer, a swipe, the next taps through its slides, and done. */
const aboutInteractions = [
  {
    name: 'drawer: open about',
    shows: '[data-testid="about-slide-0"]',
    before: (page) => button(page, 'القائمة').click(),
    tap: (page) => page.getByTestId('home-drawer').getByRole('button', { name: 'عن التطبيق' }).click(),
    after: (page) => aboutSlide(page, 0),
  },
  { name: 'about: swipe to the next slide', tap: swipeAbout, after: (page) => aboutSlide(page, 1) },
  { name: 'about: next', tap: (page) => aboutNext(page).click(), after: (page) => aboutSlide(page, 2) },
  {
    name: 'about: next to the last',
    tap: (page) => aboutNext(page).click(),
    after: (page) => aboutSlide(page, 3),
  },
  {
    name: 'about: done',
    tap: (page) => aboutNext(page).click(),
    after: (page) => page.getByTestId('about-screen').waitFor({ state: 'detached' }),
  },
]

/** Two people the first demo user follows post a text story each, the later one with a place. */
async function seedStories(origin) {
  const post = async (who, body) => {
    const { token } = await signInByName(origin, who)
    const answer = await fetch(`${origin}/api/v1/stories`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ audience: 'ALL', ...body }),
    })
    if (!answer.ok) throw new Error(`bench: posting a story as ${who} failed with ${answer.status}`)
  }
  await post('لينا حداد', { text: 'وصلنا العقبة', background: '#0284C7', placeName: 'العقبة' })
  // Posted last, so the bar shows it first and the viewer goes on from it to the one above.
  await post('عمر النابلسي', { text: 'مين جاي بكرا؟', background: '#DC2626' })
}

const viewer = (page) => page.getByTestId('story-viewer')

/**
 * The story viewer's tap on the side where reading ends, from the last story of one person to the
 * next person's story; the viewer is opened from the bar before and closed after each tap.
 */
const storyInteractions = [
  {
    name: 'viewer: next person’s story',
    shows: '[data-testid="story-viewer"] [data-testid="place-chip"]',
    before: async (page) => {
      await page.getByTestId('stories-bar').getByRole('button', { name: 'عمر النابلسي' }).click()
      await viewer(page).getByTestId('story-text').waitFor()
    },
    // Arabic reads from the right: a tap in the left two thirds goes forward.
    tap: (page) => page.mouse.click(80, 450),
    after: async (page) => {
      // The last story closes the viewer by itself once its time is up.
      await viewer(page)
        .getByRole('button', { name: 'إغلاق' })
        .click({ timeout: 2000 })
        .catch(() => {})
      await viewer(page).waitFor({ state: 'detached' })
    },
  },
]

/** Runs one round of every interaction in order, `runs` times, and prints the medians and the largest. */
async function benchRounds(browser, origin, steps, start = async () => {}, who = 'سامي الخطيب') {
  const { page, context, cdp } =
    who === 'سامي الخطيب'
      ? await signedInPage(browser, origin)
      : await signedInPhone(browser, origin, await signInByName(origin, who), { cpuSlowdown })
  const times = new Map(steps.map((i) => [i.name, []]))
  try {
    await start(page)
    await settle(page)
    for (let run = 0; run < runs; run++) {
      for (const step of steps) {
        if (step.before) {
          await step.before(page)
          await settle(page)
        }
        const tap = () => step.tap(page)
        times
          .get(step.name)
          .push(
            step.name === process.env.BENCH_PROFILE && run === runs - 1
              ? await profiled(page, cdp, step.name, tap, 'bench-ui')
              : await timedShowing(page, tap, step.shows),
          )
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

const row = (name, values) => figureRow(name, values)

const browser = await launchBrowser()
const groups = process.argv.slice(2)
const wanted = (group) => groups.length === 0 || groups.includes(group)
try {
  console.log(
    `bench-ui: Event Timing durations at ${cpuSlowdown}× CPU, ${runs} runs (16 ms reads "under 16")`,
  )
  // Other work on the machine lengthens every figure: the load says how busy it was.
  console.log(`bench-ui: load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`)
  console.log(
    'bench-ui: first is the cold tap of the round; content, the median time from the tap to the frame that shows its page',
  )
  console.log(figureHeader())
  if (wanted('shell')) {
    const shell = await withServer(null, (origin) => benchRounds(browser, origin, interactions))
    for (const [name, values] of shell) console.log(row(name, values))
  }
  if (wanted('trip')) {
    const trip = await withServer(null, (origin) =>
      benchRounds(browser, origin, tripInteractions, async (page) => {
        await tab(page, 'الطلعات').click()
        await page.getByTestId(`trip-${organisedTrip}`).waitFor()
      }),
    )
    for (const [name, values] of trip) console.log(row(name, values))
  }
  if (wanted('about')) {
    const about = await withServer(null, (origin) => benchRounds(browser, origin, aboutInteractions))
    for (const [name, values] of about) console.log(row(name, values))
  }
  if (wanted('planning')) {
    const planning = await withServer(null, async (origin) => {
      await seedPlanning(origin)
      return benchRounds(browser, origin, planningInteractions, async (page) => {
        await tab(page, 'الطلعات').click()
        await page.getByTestId(`trip-${organisedTrip}`).click()
        await page.getByTestId('trip-status-card').waitFor()
      })
    })
    for (const [name, values] of planning) console.log(row(name, values))
  }
  if (wanted('games')) {
    const games = await withServer(null, async (origin) => {
      const setup = await benchRounds(browser, origin, cardSetupTaps, (page) =>
        openGame(page, cafeTrip, /ورقة الشدّة/, 'cards-setup'),
      )
      const keypad = await benchRounds(browser, origin, keypadTaps, async (page) => {
        await openGame(page, cafeTrip, /ورقة الشدّة/, 'cards-setup')
        await setupButton(page, 'ابدأ').click()
        await page.getByRole('button', { name: '+ جولة جديدة' }).click()
        await page.getByTestId('round-sheet').waitFor()
      })
      const prices = await benchRounds(
        browser,
        origin,
        priceChipTaps,
        (page) => openGame(page, consoleTrip, /العدّاد/, 'counter-setup'),
        'عمر النابلسي',
      )
      return [...setup, ...keypad, ...prices]
    })
    for (const [name, values] of games) console.log(row(name, values))
  }
  if (wanted('stories')) {
    const stories = await withServer(null, async (origin) => {
      await seedStories(origin)
      return benchRounds(browser, origin, storyInteractions)
    })
    for (const [name, values] of stories) console.log(row(name, values))
  }
  if (wanted('filter')) {
    for (const count of [10, 100, 1000]) {
      const values = await withServer(count, (origin) => benchFilter(browser, origin))
      console.log(row(`trips filter tap, ${count} trips`, values))
    }
  }
} finally {
  await browser.close()
}
