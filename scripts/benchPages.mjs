#!/usr/bin/env node
// How long the main taps of settling up (a transfer photo, answering a claim, the payment sheet), the
// walkie, the live map and its sharing sheet, the radar, archiving and the archive page, copying a
// trip, editing and deleting an expense, deleting a finished trip, the balances, rating an ended trip
// and its two PDFs, leaving a trip, a message's options and viewers, the chat search, and the
// composer's media take on
// a slow phone: serves the production build with the stand-in server, drives it in Chromium at phone
// size with the CPU slowed 4×, and prints for each tap the Event Timing duration (the longest event of
// the tap, from input to the next paint): the first (cold) run, the median of five runs and the
// largest, and for a tap that opens a page the time until its content shows. A group of 30 members
// opens and leaves its trips of 10 and of 1,000 expenses, with the nodes the open page holds. A long press is
// timed from the end of its hold to the frame that shows the options. Each run also times a reference
// tap, the shell's drawer, so figures from a loaded machine can be judged against it.
// A measurement, not a test: it fails only when the app cannot be driven.
//   npx vite build && npm run bench:pages      (BENCH_PORT picks the port, else any free one)
//   npm run bench:pages -- group settle pay walkie map radar archive duplicate expense trips ended leave chat composer    some groups only
//   BENCH_PROFILE='radar: follow a face' npm run bench:pages -- radar    profiles that tap's last run
import {
  call,
  figureHeader,
  figureRow,
  jpegIn,
  launchBrowser,
  needBuild,
  pressUntilDialog,
  profiled,
  register,
  settle,
  signedInPhone,
  signInByName,
  timed,
  timedShowing,
  withPreview,
} from './benchDriver.mjs'
import { toneWav } from './toneWav.mjs'

// BENCH_RUNS runs more rounds, for a steadier median on a busy machine.
const runs = Number(process.env.BENCH_RUNS ?? 5)
const cpuSlowdown = 4
// How long a press is held before a message's options open (the chat's long press).
const holdMs = 500
// Where the phone stands, and its friend 120 m to the north.
const here = { latitude: 31.9539, longitude: 35.9106 }
const friendSpot = { latitude: here.latitude + 120 / 111_319.49, longitude: here.longitude }

needBuild('bench-pages')

/** A photo drawn in the page in `fill`, as bytes. */
const photoIn = async (page, fill) =>
  Buffer.from(await jpegIn(page, { width: 480, height: 360, fill, sun: true }), 'base64')

/**
 * The world the taps need: a running beach trip (every tool) of the first demo user's with a friend
 * who shares a position and has written, sent a photo and a voice note; a planned trip to archive;
 * an ended trip to copy.
 */
async function seed(origin) {
  const me = await signInByName(origin, 'سامي الخطيب')
  const friend = await register(origin, 'رفيق')
  const trip = async (title, tripType) => {
    const { tripId } = await call(origin, me, 'POST', '/trips', {
      title,
      tripType,
      groupType: 'FRIENDS',
      currency: 'JOD',
      tripDate: '2027-06-01',
      place: 'عمّان',
    })
    const { inviteCode } = await call(origin, me, 'GET', `/trips/${tripId}/invite`)
    await call(origin, friend, 'POST', '/trips/join', { inviteCode })
    return tripId
  }
  const beach = await trip('طلعة القياس', 'BEACH')
  // The friend owes me 15 of my 30 here (the claim with its photo comes when the group starts)...
  const owedToMe = await trip('حساب القياس', 'CAFE')
  await call(origin, me, 'POST', `/trips/${owedToMe}/expenses`, {
    title: 'بنزين',
    amount: 30,
    category: 'FUEL',
  })
  // ...and I owe the friend 15 of the friend's 30 on the friend's own trip.
  const { tripId: iOwe } = await call(origin, friend, 'POST', '/trips', {
    title: 'دين القياس',
    tripType: 'CAFE',
    groupType: 'FRIENDS',
    currency: 'JOD',
    tripDate: '2027-06-01',
    place: 'عمّان',
  })
  const { inviteCode } = await call(origin, friend, 'GET', `/trips/${iOwe}/invite`)
  await call(origin, me, 'POST', '/trips/join', { inviteCode })
  await call(origin, friend, 'POST', `/trips/${iOwe}/expenses`, {
    title: 'قهوة',
    amount: 30,
    category: 'DRINKS',
  })
  const toArchive = await trip('قهوة الأرشيف', 'CAFE')
  const ended = await trip('قهوة انتهت', 'CAFE')
  // Money left to settle once it ends, so no settled celebration stands over the diary.
  await call(origin, me, 'POST', `/trips/${ended}/expenses`, { title: 'قهوة', amount: 8, category: 'DRINKS' })
  await call(origin, me, 'PUT', `/trips/${ended}/status`, { status: 'SETTLED' })
  await call(origin, friend, 'PUT', `/trips/${beach}/live-locations/me`, { ...friendSpot, minutes: 240 })
  const chat = `/trips/${beach}/messages`
  await call(origin, friend, 'POST', chat, { body: 'مين جاي بكرا؟' })
  await call(origin, friend, 'POST', chat, { kind: 'VOICE', audioBase64: toneWav(1500), durationMs: 1500 })
  return { me, friend, beach, toArchive, ended, owedToMe, iOwe }
}

/**
 * A real group's size: a trip of the first demo user's with 29 more members and `expenses` expenses
 * each paid by one of the members in turn and split among all.
 */
async function seedGroupTrip(origin, me, members, title, expenses) {
  const { tripId } = await call(origin, me, 'POST', '/trips', {
    title,
    tripType: 'CAFE',
    groupType: 'FRIENDS',
    currency: 'JOD',
    tripDate: '2027-06-01',
    place: 'عمّان',
  })
  const { inviteCode } = await call(origin, me, 'GET', `/trips/${tripId}/invite`)
  for (const member of members) await call(origin, member, 'POST', '/trips/join', { inviteCode })
  const payers = [me, ...members]
  const categories = ['FOOD', 'FUEL', 'DRINKS', 'TRANSPORT', 'OTHER']
  for (let n = 0; n < expenses; n++) {
    // The organiser adds them all, naming the member who paid.
    await call(origin, me, 'POST', `/trips/${tripId}/expenses`, {
      paidById: payers[n % payers.length].user.id,
      title: `مصروف ${n + 1}`,
      amount: 5 + (n % 40),
      category: categories[n % categories.length],
    })
  }
  return tripId
}

/** The two group trips of 30 members, of 10 and of 1,000 expenses, for the group-size figures. */
async function seedGroupTrips(origin, me) {
  const members = []
  for (let n = 0; n < 29; n++) members.push(await register(origin, `عضو ${n + 1}`))
  return {
    small: await seedGroupTrip(origin, me, members, 'مجموعة العشرة', 10),
    large: await seedGroupTrip(origin, me, members, 'مجموعة الألف', 1000),
  }
}

const button = (page, name) => page.getByRole('button', { name, exact: true })
const pageBack = (page) =>
  page.locator('.wendaro-page:not([inert])').getByRole('button', { name: 'رجوع' }).first()
// A sheet closes by a tap on the dimmed page above it.
const tapAboveSheet = (page) => page.mouse.click(206, 40)
// The expense page is kept built beside the trip: the one shown is the one to drive.
const shownExpense = (page) => page.getByTestId('expense-sheet').filter({ visible: true })
const menu = (page) => page.getByTestId('trip-menu')
const menuButton = (page, name) => menu(page).getByRole('button', { name, exact: true }).first()
const bubble = (page, text) =>
  page.getByTestId('bubble').filter({ has: page.getByText(text, { exact: true }) })

async function openTrip(page, tripId) {
  await page.getByRole('tab', { name: 'الطلعات' }).click()
  await page.getByTestId(`trip-${tripId}`).click()
  await page.getByTestId('trip-diary').waitFor()
  await settle(page)
}

async function openMenu(page) {
  await page.getByTestId('trip-diary').getByRole('button', { name: 'القائمة', exact: true }).click()
  await menu(page).waitFor()
  await settle(page)
}

/** Opens the trip and its menu. */
const openTripMenu = (tripId) => async (page) => {
  await openTrip(page, tripId)
  await openMenu(page)
}

async function leaveTrip(page) {
  await page.getByTestId('trip-diary').getByRole('button', { name: 'رجوع', exact: true }).click()
  await page.getByTestId('trip-diary').waitFor({ state: 'detached' })
}

async function openChat(page, tripId) {
  await openTrip(page, tripId)
  await page.getByTestId('trip-diary-bar').getByRole('button', { name: 'الشات', exact: true }).click()
  await page.getByTestId('chat-list').waitFor()
  await page.waitForLoadState('networkidle')
}

/**
 * A long press on `target`, timed from the end of the hold to the frame that shows a dialog; the
 * press is let go afterwards.
 */
async function timedHold(page, target) {
  await target.scrollIntoViewIfNeeded()
  await settle(page)
  const box = await target.boundingBox()
  if (box === null) throw new Error('bench-pages: the pressed element is not on screen')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  const shownAt = await pressUntilDialog(page, 10_000)
  if (shownAt === null) throw new Error('bench-pages: a long press opened nothing')
  await page.mouse.up()
  await settle(page)
  return Math.max(16, shownAt - holdMs)
}

/** Waits for the message that a PDF was saved, and for it to go. */
async function pdfSaved(page, text) {
  await page.getByTestId('top-message').getByText(text).waitFor({ timeout: 30_000 })
  await page.getByTestId('top-message').waitFor({ state: 'detached', timeout: 15_000 })
}

/** The groups of taps; each step's `before` and `after` are untimed, `hold` times a long press. */
/** The nodes in the page: what a long list costs to build, lay out and leave, whatever the machine's load. */
const domNodes = (page) => page.evaluate(() => document.getElementsByTagName('*').length)

/** Opening and leaving a trip of 30 members, of 10 and of 1,000 expenses, and the page's nodes once open. */
function groupSizeSteps(world, nodes) {
  const steps = []
  for (const [size, tripId] of [
    ['10', world.groupTrips.small],
    ['1,000', world.groupTrips.large],
  ]) {
    steps.push(
      {
        name: `trip of ${size} expenses: open`,
        shows: '[data-testid="trip-diary-timeline"]',
        tap: (page) => page.getByTestId(`trip-${tripId}`).click(),
        after: async (page) => {
          await page.getByTestId('trip-diary-timeline').waitFor()
          await settle(page)
          nodes.set(size, [...(nodes.get(size) ?? []), await domNodes(page)])
        },
      },
      {
        name: `trip of ${size} expenses: leave`,
        // The trip's card in the trips tab beneath: the page left to shows again.
        shows: `[data-testid="trip-${tripId}"]`,
        tap: (page) =>
          page.getByTestId('trip-diary').getByRole('button', { name: 'رجوع', exact: true }).click(),
        after: (page) => page.getByTestId('trip-diary').waitFor({ state: 'detached' }),
      },
    )
  }
  return steps
}

function groups(world) {
  const { beach, toArchive, ended, friend, owedToMe, iOwe } = world
  const openFinance = async (page, tripId) => {
    await openTrip(page, tripId)
    await page.getByTestId('trip-status-card').click()
    await page.getByTestId('finance-screen').waitFor()
  }
  const leaveFinance = async (page) => {
    await pageBack(page).click()
    await page.getByTestId('finance-screen').waitFor({ state: 'hidden' })
    await leaveTrip(page)
  }
  const incoming = (page) => page.getByTestId('incoming-card')
  const cardIs = (page, status) =>
    page.locator(`[data-testid="incoming-card"][data-status="${status}"]`).waitFor()
  return {
    group: {
      enter: async (page) => {
        await page.getByRole('tab', { name: 'الطلعات' }).click()
        await page.getByTestId(`trip-${world.groupTrips.large}`).waitFor()
      },
      steps: world.groupTrips === undefined ? [] : groupSizeSteps(world, world.nodes),
      between: async () => {},
      leave: async () => {},
    },
    settle: {
      enter: async (page) => {
        const proof = await photoIn(page, '#0369a1')
        await call(page.__origin, friend, 'POST', `/trips/${owedToMe}/paid`, {
          proofBase64: proof.toString('base64'),
        })
        await openFinance(page, owedToMe)
        await cardIs(page, 'CLAIMED')
      },
      steps: [
        {
          name: 'finance: the transfer photo',
          tap: (page) => incoming(page).getByRole('button', { name: 'شوف صورة التحويل' }).click(),
          after: (page) => page.getByTestId('payment-proof').locator('img').waitFor(),
        },
        {
          name: 'transfer photo: back',
          tap: (page) => page.getByTestId('payment-proof').getByRole('button', { name: 'رجوع' }).click(),
          after: (page) => page.getByTestId('payment-proof').waitFor({ state: 'detached' }),
        },
        {
          name: 'incoming: received',
          tap: (page) => incoming(page).getByRole('button', { name: 'وصلني', exact: true }).click(),
          after: (page) => page.getByTestId('confirm-received-sheet').waitFor(),
        },
        {
          name: 'confirm sheet: dismiss',
          tap: (page) => tapAboveSheet(page),
          after: (page) => page.getByTestId('confirm-received-sheet').waitFor({ state: 'detached' }),
        },
        {
          name: 'incoming: not received',
          tap: (page) => incoming(page).getByRole('button', { name: 'ما وصلني', exact: true }).click(),
          after: (page) => cardIs(page, 'REJECTED'),
        },
        {
          name: 'incoming: undo',
          tap: (page) => incoming(page).getByRole('button', { name: 'تراجع' }).click(),
          after: (page) => cardIs(page, 'CLAIMED'),
        },
      ],
      between: async () => {},
      leave: leaveFinance,
    },
    pay: {
      enter: (page) => openFinance(page, iOwe),
      steps: [
        {
          name: 'finance: I paid',
          tap: (page) =>
            page.getByTestId('pay-to').getByRole('button', { name: 'دفعت', exact: true }).click(),
          after: (page) => page.getByTestId('paid-sheet').waitFor(),
        },
        {
          name: 'paid sheet: dismiss',
          tap: (page) => tapAboveSheet(page),
          after: (page) => page.getByTestId('paid-sheet').waitFor({ state: 'detached' }),
        },
      ],
      between: async () => {},
      leave: leaveFinance,
    },
    walkie: {
      enter: openTripMenu(beach),
      steps: [
        {
          name: 'trip menu: walkie',
          tap: (page) => menuButton(page, 'اللاسلكي').click(),
          after: (page) =>
            page.getByTestId('walkie-display').getByRole('button', { name: 'جرّب كمان مرة' }).waitFor(),
        },
        {
          name: 'walkie: try again',
          tap: (page) =>
            page.getByTestId('walkie-display').getByRole('button', { name: 'جرّب كمان مرة' }).click(),
          after: (page) =>
            page.getByTestId('walkie-display').getByRole('button', { name: 'جرّب كمان مرة' }).waitFor(),
        },
        {
          name: 'back from the walkie',
          tap: (page) =>
            page.getByTestId('walkie-screen').getByRole('button', { name: 'رجوع' }).first().click(),
          after: (page) => page.getByTestId('walkie-screen').waitFor({ state: 'detached' }),
        },
      ],
      between: openMenu,
      leave: leaveTrip,
    },
    map: {
      enter: openTripMenu(beach),
      steps: [
        {
          name: 'trip menu: live map',
          tap: (page) => menuButton(page, 'وين وصلتوا؟').click(),
          after: (page) =>
            page.locator(`[data-testid="live-marker"][data-user="${friend.user.id}"]`).waitFor(),
        },
        {
          name: 'map: tap a marker',
          tap: (page) => page.locator(`[data-testid="live-marker"][data-user="${friend.user.id}"]`).click(),
          after: (page) => page.getByTestId('top-message').waitFor({ state: 'detached', timeout: 15_000 }),
        },
        {
          name: 'map: share my location',
          tap: (page) => page.getByTestId('live-panel').getByRole('button', { name: 'شارك موقعي' }).click(),
          after: (page) => page.getByTestId('share-durations').waitFor(),
        },
        {
          name: 'share sheet: one hour',
          tap: (page) =>
            page.getByTestId('share-durations').getByRole('button', { name: 'ساعة', exact: true }).click(),
          after: (page) => page.getByTestId('live-panel').getByRole('button', { name: 'وقّف' }).waitFor(),
        },
        {
          name: 'map: stop sharing',
          tap: (page) => page.getByTestId('live-panel').getByRole('button', { name: 'وقّف' }).click(),
          after: (page) =>
            page.getByTestId('live-panel').getByRole('button', { name: 'شارك موقعي' }).waitFor(),
        },
        {
          name: 'back from the map',
          tap: (page) => pageBack(page).click(),
          after: (page) => page.getByTestId('live-map-screen').waitFor({ state: 'detached' }),
        },
      ],
      between: openMenu,
      leave: leaveTrip,
    },
    radar: {
      enter: openTripMenu(beach),
      steps: [
        {
          name: 'trip menu: radar',
          tap: (page) => menuButton(page, 'الرادار').click(),
          after: (page) =>
            page.locator(`[data-testid="radar-face"][data-user-id="${friend.user.id}"]`).waitFor(),
        },
        {
          name: 'radar: follow a face',
          tap: (page) => page.locator(`[data-testid="radar-face"][data-user-id="${friend.user.id}"]`).click(),
        },
        {
          name: 'back from the radar',
          tap: (page) => pageBack(page).click(),
          after: (page) => page.getByTestId('radar-screen').waitFor({ state: 'detached' }),
        },
      ],
      between: openMenu,
      leave: leaveTrip,
    },
    archive: {
      enter: openTripMenu(toArchive),
      steps: [
        {
          name: 'trip menu: archive',
          tap: (page) => menuButton(page, 'أرشفة الطلعة').click(),
          after: (page) => page.getByTestId('archive-trip-sheet').waitFor(),
        },
        {
          name: 'archive sheet: archive it',
          tap: (page) =>
            page.getByTestId('archive-trip-sheet').getByRole('button', { name: 'أرشفها' }).click(),
          after: (page) => page.getByTestId('archive-row').waitFor(),
        },
        {
          name: 'trips: open the archive',
          tap: (page) => page.getByTestId('archive-row').click(),
          after: (page) => page.getByTestId(`archived-${toArchive}`).waitFor(),
        },
        {
          name: 'archive: bring back',
          tap: (page) =>
            page.getByTestId(`archived-${toArchive}`).getByRole('button', { name: 'رجّعها' }).click(),
          after: (page) => page.getByTestId(`archived-${toArchive}`).waitFor({ state: 'detached' }),
        },
        {
          name: 'back from the archive',
          tap: (page) =>
            page.getByTestId('archive-screen').getByRole('button', { name: 'رجوع' }).first().click(),
          after: (page) => page.getByTestId('archive-screen').waitFor({ state: 'detached' }),
        },
      ],
      between: async (page) => {
        await page.getByTestId('top-message').waitFor({ state: 'detached', timeout: 15_000 })
        await openTrip(page, toArchive)
        await openMenu(page)
      },
      leave: async () => {},
    },
    duplicate: {
      enter: openTripMenu(ended),
      steps: [
        {
          name: 'trip menu: make one like it',
          tap: (page) => menuButton(page, 'اعمل طلعة زيها').click(),
          after: (page) => page.getByTestId('duplicate-trip-sheet').waitFor(),
        },
        {
          name: 'duplicate: the date',
          tap: (page) => page.getByTestId('duplicate-date').click(),
          after: (page) => page.getByTestId('trip-date-sheet').waitFor(),
        },
        {
          name: 'calendar: done',
          tap: (page) => page.getByTestId('trip-date-sheet').getByRole('button', { name: 'تمام' }).click(),
          after: (page) => page.getByTestId('trip-date-sheet').waitFor({ state: 'detached' }),
        },
        {
          name: 'duplicate sheet: dismiss',
          tap: (page) => tapAboveSheet(page),
          after: (page) => page.getByTestId('duplicate-trip-sheet').waitFor({ state: 'detached' }),
        },
      ],
      between: openMenu,
      leave: async (page) => {
        await tapAboveSheet(page)
        await menu(page).waitFor({ state: 'hidden' })
        await leaveTrip(page)
      },
    },
    expense: {
      enter: (page) => openTrip(page, owedToMe),
      steps: [
        {
          name: 'details: edit the expense',
          // Opening the details is timed by the trip pages' bench.
          before: async (page) => {
            await page
              .getByTestId('trip-diary-timeline')
              .getByRole('button', { name: /^بنزين/ })
              .click()
            await page.getByTestId('expense-details').waitFor()
          },
          tap: (page) =>
            page.getByTestId('expense-details').getByRole('button', { name: 'تعديل المصروف' }).click(),
          after: (page) => shownExpense(page).waitFor(),
        },
        {
          name: 'editing: delete',
          tap: (page) => shownExpense(page).getByRole('button', { name: 'حذف المصروف' }).click(),
          after: (page) => page.getByRole('dialog', { name: 'حذف المصروف' }).waitFor(),
        },
        {
          name: 'delete sheet: dismiss',
          tap: (page) => tapAboveSheet(page),
          after: (page) => page.getByRole('dialog', { name: 'حذف المصروف' }).waitFor({ state: 'detached' }),
        },
        {
          name: 'editing: close',
          tap: (page) => shownExpense(page).getByRole('button', { name: 'إغلاق' }).first().click(),
          after: (page) => page.getByTestId('trip-diary').waitFor(),
        },
      ],
      between: async () => {},
      leave: leaveTrip,
    },
    trips: {
      enter: (page) => page.getByRole('tab', { name: 'الطلعات' }).click(),
      steps: [
        { name: 'trips: long press an ended trip', hold: (page) => page.getByTestId(`trip-${ended}`) },
        {
          name: 'delete trip sheet: dismiss',
          tap: (page) => tapAboveSheet(page),
          after: (page) => page.getByRole('dialog').waitFor({ state: 'detached' }),
        },
        {
          name: 'home: the balance tile',
          before: (page) => page.getByRole('tab', { name: 'الرئيسية' }).click(),
          tap: (page) => page.getByTestId('home-feed').getByRole('button', { name: 'حسابك' }).click(),
          after: (page) => page.getByTestId('balance-trip').first().waitFor(),
        },
        {
          name: 'back from the balances',
          tap: (page) => pageBack(page).click(),
          after: (page) => page.getByTestId('balances-screen').waitFor({ state: 'detached' }),
        },
      ],
      between: (page) => page.getByRole('tab', { name: 'الطلعات' }).click(),
      leave: async () => {},
    },
    ended: {
      enter: (page) => openTrip(page, ended),
      steps: [
        {
          name: 'rating card: a star',
          before: (page) => page.getByTestId('rating-card').scrollIntoViewIfNeeded(),
          tap: (page) => page.getByTestId('rating-card').getByRole('button', { name: '4/5' }).click(),
          after: (page) => page.getByLabel('تعليق قصير (اختياري)').waitFor(),
        },
        {
          name: 'rate sheet: dismiss',
          tap: (page) => tapAboveSheet(page),
          after: (page) => page.getByLabel('تعليق قصير (اختياري)').waitFor({ state: 'detached' }),
        },
        {
          name: 'diary: the trip report',
          before: (page) => button(page, 'تنزيل تقرير الطلعة PDF').scrollIntoViewIfNeeded(),
          tap: (page) => button(page, 'تنزيل تقرير الطلعة PDF').click(),
          after: (page) => pdfSaved(page, 'تم تنزيل التقرير في مجلد التنزيلات (Download)'),
        },
        {
          name: 'feed: download the bill',
          before: async (page) => {
            await openMenu(page)
            await menuButton(page, 'آخر الحركات').click()
            await page.getByTestId('feed-screen').waitFor()
          },
          tap: (page) =>
            page.getByTestId('feed-screen').getByRole('button', { name: 'تنزيل الفاتورة' }).click(),
          after: async (page) => {
            await pdfSaved(page, 'نزلت الفاتورة بمجلد التنزيلات (Download)')
            await pageBack(page).click()
            await page.getByTestId('feed-screen').waitFor({ state: 'hidden' })
          },
        },
      ],
      between: async () => {},
      leave: leaveTrip,
    },
    leave: {
      enter: openTripMenu(iOwe),
      steps: [
        {
          name: 'trip menu: leave the trip',
          tap: (page) => menuButton(page, 'الخروج من الطلعة').click(),
          after: (page) => page.getByTestId('leave-door-button').waitFor(),
        },
        {
          name: 'leave sheet: dismiss',
          tap: (page) => tapAboveSheet(page),
          after: (page) => page.getByTestId('leave-door-button').waitFor({ state: 'detached' }),
        },
      ],
      between: openMenu,
      leave: leaveTrip,
    },
    chat: {
      enter: (page) => openChat(page, beach),
      steps: [
        {
          name: 'message: long press (past hold)',
          hold: (page) => bubble(page, 'مين جاي بكرا؟').getByText('مين جاي بكرا؟', { exact: true }),
        },
        {
          name: 'options: a reaction',
          tap: (page) =>
            page.getByRole('dialog', { name: 'الرسالة' }).getByRole('button', { name: '👍' }).click(),
          after: (page) => page.getByRole('dialog').waitFor({ state: 'detached' }),
        },
        {
          name: 'options: pin',
          before: (page) => pressOptions(page),
          tap: (page) =>
            page
              .getByRole('dialog', { name: 'الرسالة' })
              .getByRole('button', { name: 'تثبيت فوق الشات' })
              .click(),
          after: (page) => page.getByTestId('pinned-bar').waitFor(),
        },
        {
          name: 'pinned bar: unpin',
          tap: (page) =>
            page.getByTestId('pinned-bar').getByRole('button', { name: 'إلغاء التثبيت' }).click(),
          after: (page) => page.getByTestId('pinned-bar').waitFor({ state: 'detached' }),
        },
        {
          name: 'options: delete',
          before: (page) => pressOptions(page),
          tap: (page) =>
            page
              .getByRole('dialog', { name: 'الرسالة' })
              .getByRole('button', { name: 'حذف', exact: true })
              .click(),
          after: (page) => page.getByRole('dialog', { name: 'حذف الرسالة' }).waitFor(),
        },
        {
          name: 'delete sheet: dismiss',
          tap: (page) => tapAboveSheet(page),
          after: (page) => page.getByRole('dialog').waitFor({ state: 'detached' }),
        },
        {
          name: 'chat: open a photo',
          before: async (page) => {
            if ((await page.getByTestId('bubble').filter({ hasText: 'غروب العقبة' }).count()) === 0)
              await postPhoto(page, world, { body: 'غروب العقبة' })
            await page.getByTestId('bubble').filter({ hasText: 'غروب العقبة' }).locator('img').waitFor()
          },
          tap: (page) => page.getByTestId('bubble').filter({ hasText: 'غروب العقبة' }).locator('img').click(),
          after: (page) => page.getByTestId('chat-photo-screen').waitFor(),
        },
        {
          name: 'photo viewer: back',
          tap: (page) => page.getByTestId('chat-photo-screen').getByRole('button', { name: 'رجوع' }).click(),
          after: (page) => page.getByTestId('chat-photo-screen').waitFor({ state: 'detached' }),
        },
        {
          name: 'chat: play a voice note',
          tap: (page) => page.getByRole('button', { name: '🎤 رسالة صوتية' }).first().click(),
        },
        {
          name: 'voice note: pause',
          tap: (page) => page.getByRole('button', { name: '🎤 رسالة صوتية' }).first().click(),
        },
        {
          name: 'chat: open a view-once photo',
          before: async (page) => {
            await postPhoto(page, world, { viewOnce: true })
            await page
              .getByRole('button', { name: /مرة وحدة · اكبس لتفتح/ })
              .last()
              .waitFor()
          },
          tap: (page) =>
            page
              .getByRole('button', { name: /مرة وحدة · اكبس لتفتح/ })
              .last()
              .click(),
          after: (page) => page.getByTestId('view-once-screen').waitFor(),
        },
        {
          name: 'view-once: close',
          tap: (page) => page.getByTestId('view-once-screen').getByRole('button', { name: 'إغلاق' }).click(),
          after: (page) => page.getByTestId('view-once-screen').waitFor({ state: 'detached' }),
        },
        {
          name: 'chat: open search',
          tap: (page) => button(page, 'بحث بالرسائل').click(),
          after: (page) => page.locator('[data-testid="chat-search-field"]:focus').waitFor(),
        },
        {
          name: 'search: a key',
          tap: (page) => page.keyboard.press('a'),
        },
        {
          name: 'search: back',
          before: (page) => page.getByTestId('chat-search-field').fill(''),
          tap: (page) => page.getByTestId('chat-search-screen').getByRole('button', { name: 'رجوع' }).click(),
          after: (page) => page.getByTestId('chat-search-screen').waitFor({ state: 'detached' }),
        },
      ],
      between: async () => {},
      leave: async (page) => {
        await pageBack(page).click()
        await page.getByTestId('chat-list').waitFor({ state: 'detached' })
        await leaveTrip(page)
      },
    },
    composer: {
      enter: (page) => openChat(page, beach),
      steps: [
        {
          name: 'composer: attach',
          tap: (page) => button(page, 'صورة أو موقع').click(),
          after: (page) => page.getByTestId('attach-location').waitFor(),
        },
        {
          name: 'attach: my location',
          tap: (page) => page.getByTestId('attach-location').click(),
          after: (page) => page.getByTestId('share-location-sheet').waitFor(),
        },
        {
          name: 'location preview: dismiss',
          tap: (page) => tapAboveSheet(page),
          after: (page) => page.getByTestId('share-location-sheet').waitFor({ state: 'detached' }),
        },
        {
          name: 'attach: gallery',
          before: async (page) => {
            await button(page, 'صورة أو موقع').click()
            await page.getByTestId('attach-gallery').waitFor()
          },
          tap: async (page) => {
            const chooser = page.waitForEvent('filechooser')
            await page.getByTestId('attach-gallery').click()
            page.__chooser = await chooser
          },
          after: async (page) => {
            const photos = [await photoIn(page, '#0369a1'), await photoIn(page, '#16a34a')]
            await page.__chooser.setFiles(
              photos.map((buffer, i) => ({ name: `photo-${i + 1}.jpg`, mimeType: 'image/jpeg', buffer })),
            )
            await page.getByTestId('photo-preview').waitFor()
          },
        },
        {
          name: 'photo preview: view once',
          tap: (page) => page.getByTestId('photo-preview').getByRole('button', { name: 'مرة وحدة' }).click(),
        },
        {
          name: 'photo preview: close',
          tap: (page) =>
            page.getByTestId('photo-preview').getByRole('button', { name: 'إغلاق' }).first().click(),
          after: (page) => page.getByTestId('photo-preview').waitFor({ state: 'detached' }),
        },
        {
          name: 'composer: record',
          tap: (page) => button(page, 'تسجيل صوتي').click(),
          after: (page) => page.getByTestId('recording-row').waitFor(),
        },
        {
          name: 'recording: cancel',
          tap: (page) =>
            page.getByTestId('recording-row').getByRole('button', { name: 'إلغاء التسجيل' }).click(),
          after: (page) => page.getByTestId('recording-row').waitFor({ state: 'detached' }),
        },
      ],
      between: async () => {},
      leave: async (page) => {
        await pageBack(page).click()
        await page.getByTestId('chat-list').waitFor({ state: 'detached' })
        await leaveTrip(page)
      },
    },
  }
}

async function pressOptions(page) {
  const text = bubble(page, 'مين جاي بكرا؟').getByText('مين جاي بكرا؟', { exact: true })
  await text.scrollIntoViewIfNeeded()
  await settle(page)
  const box = await text.boundingBox()
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(holdMs + 200)
  await page.mouse.up()
  await page.getByRole('dialog', { name: 'الرسالة' }).waitFor()
}

async function postPhoto(page, world, extra) {
  const bytes = await photoIn(page, '#f59e0b')
  await call(page.__origin, world.friend, 'POST', `/trips/${world.beach}/messages`, {
    kind: 'PHOTO',
    imageBase64: bytes.toString('base64'),
    ...extra,
  })
}

/** Runs a group's steps `runs` times; between rounds its `between` brings the page back to the start. */
async function benchGroup(page, group) {
  const times = new Map(group.steps.map((s) => [s.name, []]))
  await group.enter(page)
  await settle(page)
  for (let run = 0; run < runs; run++) {
    if (run > 0) {
      await group.between(page)
      await settle(page)
    }
    for (const step of group.steps) {
      if (step.before) {
        await step.before(page)
        await settle(page)
      }
      if (step.hold) {
        // The options stay open for the next step.
        times.get(step.name).push(await timedHold(page, step.hold(page)))
      } else if (step.name === process.env.BENCH_PROFILE && run === runs - 1) {
        times
          .get(step.name)
          .push(await profiled(page, page.__cdp, step.name, () => step.tap(page), 'bench-pages'))
      } else {
        times.get(step.name).push(await timedShowing(page, () => step.tap(page), step.shows))
      }
      if (step.after) {
        await step.after(page)
        await settle(page)
      }
    }
  }
  await group.leave(page)
  await settle(page)
  return times
}

/** The reference: the shell's drawer opened and closed on the home feed. */
async function benchReference(page) {
  const times = []
  await page.getByRole('tab', { name: 'الرئيسية' }).click()
  await page.getByTestId('home-tiles').waitFor()
  await settle(page)
  for (let run = 0; run < runs; run++) {
    times.push(await timed(page, () => button(page, 'القائمة').click()))
    // The scrim beside the drawer, on the side away from it (the left in Arabic).
    await page.mouse.click(24, 600)
    await page.getByTestId('home-drawer').waitFor({ state: 'hidden' })
    await settle(page)
  }
  return times
}

const wanted = process.argv.slice(2)
const browser = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'])
try {
  await withPreview({ WENDARO_MOCK_TRIPS: null }, async (origin) => {
    const world = await seed(origin)
    if (wanted.length === 0 || wanted.includes('group'))
      world.groupTrips = await seedGroupTrips(origin, world.me)
    world.nodes = new Map()
    const { page, context, cdp } = await signedInPhone(browser, origin, world.me, {
      cpuSlowdown,
      contextOptions: { permissions: ['geolocation', 'microphone'], geolocation: here },
    })
    page.__origin = origin
    page.__cdp = cdp
    try {
      console.log(
        `bench-pages: Event Timing durations at ${cpuSlowdown}× CPU, ${runs} runs (16 ms reads "under 16")`,
      )
      console.log(
        'bench-pages: first is the cold tap; content, the median time from the tap to the frame that shows its page',
      )
      console.log(figureHeader(34))
      const row = (name, values) => console.log(figureRow(name, values, 34))
      row('reference: shell, open the drawer', await benchReference(page))
      for (const [name, group] of Object.entries(groups(world))) {
        if (wanted.length > 0 && !wanted.includes(name)) continue
        for (const [step, values] of await benchGroup(page, group)) row(step, values)
      }
      row('reference: shell, open the drawer', await benchReference(page))
      for (const [size, counts] of world.nodes)
        console.log(
          `${`trip of ${size} expenses: DOM nodes`.padEnd(34)} ${String(Math.max(...counts)).padStart(9)}`,
        )
    } catch (error) {
      // Where the drive stopped, to see what the page showed.
      await page.screenshot({ path: 'bench-pages-failure.png' }).catch(() => {})
      throw error
    } finally {
      await context.close()
    }
  })
} finally {
  await browser.close()
}
