/*
 * Plays two planning journeys on two phones of one trip, each in Arabic and in English: a poll
 * from question to trophy, then the programme and the bring list. `phones` makes the trip and
 * signs both people in, `openTool` and `openFromTrip` walk to a tool's screen, and from there one
 * phone acts while the other, left open, is expected to follow. Some changes go through the API
 * instead, as from another device. The steps build on one another, so their order within a test
 * matters.
 */
import type { Page } from '@playwright/test'
import { api, expect, type PhoneFixtures, test, tripOfTwo } from './fixtures'

const shots = 'e2e/screenshots'

// The member's phone keeps Amman's time, fixed at 11:00 on the trip's day.
const tripDay = '2027-03-10'
/**
 * The offset is written out so that the instant, 08:00 UTC, does not depend on the zone of the
 * machine running the tests; the page reads it as 11:00 through the `timezoneId` below.
 */
const elevenInAmman = new Date(`${tripDay}T11:00:00+03:00`)
// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ timezoneId: 'Asia/Amman', reducedMotion: 'reduce' })

/**
 * Most of these are matched against the app's own labels, so wording changed there has to change
 * here too. The order of `lines` counts: the programme test takes the first from the ready ones,
 * types the second and sends the third through the API, and expects them in that order.
 */
const words = {
  ar: {
    trips: 'الطلعات',
    menu: 'القائمة',
    pollsTile: 'التصويت',
    scheduleTile: 'البرنامج',
    bringTile: 'مين جايب شو',
    readyQuestions: 'شوف أسئلة جاهزة',
    question: 'الجمعة ولا السبت؟',
    friday: 'الجمعة',
    saturday: 'السبت',
    ask: 'اسأل الشباب',
    noneVoted: 'صوّت 0 من 2',
    closeVoting: 'تسكير التصويت',
    closed: 'مسكّر',
    readyLines: 'شوف فقرات جاهزة',
    lines: ['التجمع', 'الانطلاق', 'الوصول'],
    addLine: 'إضافة للبرنامج',
    addItem: 'إضافة فقرة',
    done: 'تمام',
    whatHappens: 'شو بيصير؟ (مثلاً: التجمع عند الدوار)',
    now: 'هسا',
    composer: 'ضيف غرض (مثلاً: فحم)',
    charcoal: 'فحم',
    readyThings: 'شوف أغراض جاهزة',
    ice: 'ثلج للتبريد',
    bring: 'أنا بجيبه',
    yours: 'عليك إنت',
    undo: 'تراجع',
    back: 'رجوع',
  },
  en: {
    trips: 'Trips',
    menu: 'Menu',
    pollsTile: 'Polls',
    scheduleTile: 'Programme',
    bringTile: 'Who brings what',
    readyQuestions: 'See ready questions',
    question: 'Friday or Saturday?',
    friday: 'Friday',
    saturday: 'Saturday',
    ask: 'Ask everyone',
    noneVoted: '0 of 2 voted',
    closeVoting: 'Close voting',
    closed: 'Closed',
    readyLines: 'See ready lines',
    lines: ['Meeting up', 'Setting off', 'Arriving'],
    addLine: 'Add to the programme',
    addItem: 'Add an item',
    done: 'Done',
    whatHappens: 'What happens? (e.g. meet at the roundabout)',
    now: 'now',
    composer: 'Add an item (e.g. charcoal)',
    charcoal: 'Charcoal',
    readyThings: 'See ready things',
    ice: 'Ice',
    bring: "I'll bring it",
    yours: 'You are bringing it',
    undo: 'Undo',
    back: 'Back',
  },
}

/**
 * Taken from the Arabic set; the English one fits the helpers as long as it has the same keys with
 * the same types.
 */
type Words = (typeof words)['ar']

/**
 * Needs a screen where the trips tab can be reached. The trip is found by its id, so other trips
 * in the list do not matter.
 */
async function openTool(page: Page, tripId: string, w: Words, tile: string) {
  await page.getByRole('tab', { name: w.trips }).click()
  await page.getByTestId(`trip-${tripId}`).click()
  await openFromTrip(page, w, tile)
}

/** From the open trip's page, through its menu. */
async function openFromTrip(page: Page, w: Words, tile: string) {
  // A poll card's menu button has this same name, so the lookup stays inside the diary.
  await page.getByTestId('trip-diary').getByRole('button', { name: w.menu }).click()
  await page.getByTestId('trip-menu').getByRole('button', { name: tile }).click()
}

/** The two phones of one trip on its day: the organiser's, and the member's in Amman at 11:00. */
async function phones(
  fixtures: Pick<PhoneFixtures, 'signIn' | 'secondPhone'> & {
    page: Page
    request: Parameters<typeof tripOfTwo>[0]
  },
  language: 'ar' | 'en',
) {
  const trip = await tripOfTwo(fixtures.request, `تخطيط ${language}`, { tripDate: tripDay })
  const organiser = (await fixtures.secondPhone(trip.organiser, language)).page
  // Set before the sign-in, so the app sees no other time from there on. Only `Date` stands still;
  // timers keep running, so the page can still receive changes. The organiser's clock is not set
  // here, which is why the states that depend on the hour are checked on the member's page alone.
  await fixtures.page.clock.setFixedTime(elevenInAmman)
  await fixtures.signIn(trip.member, language)
  return { trip, organiser, memberPage: fixtures.page }
}

for (const language of ['ar', 'en'] as const) {
  const w = words[language]

  test(`${language}: the organiser asks a ready question; the member votes, changes and takes back as the organiser's card follows; once closed both see the trophy`, async ({
    page,
    request,
    signIn,
    secondPhone,
  }) => {
    test.setTimeout(150_000)
    const { organiser, memberPage, trip } = await phones({ page, request, signIn, secondPhone }, language)
    const { member, tripId } = trip
    await openTool(memberPage, tripId, w, w.pollsTile)
    // The member's screen has to be open before the question is asked; opened later, it would get
    // the question by an ordinary load and prove nothing about live updates.
    await expect(memberPage.getByTestId('polls-screen')).toBeVisible()
    await openTool(organiser, tripId, w, w.pollsTile)
    await organiser.screenshot({ path: `${shots}/polls-empty-organiser-${language}.png` })

    await organiser.getByRole('button', { name: w.readyQuestions }).click()
    // In a pattern a bare `?` would make the letter before it optional, so the English mark is
    // escaped; the Arabic `؟` has no special meaning and passes unchanged.
    await organiser.getByRole('button', { name: new RegExp(w.question.replace('?', '\\?')) }).click()
    await expect(organiser.getByLabel(w.friday === 'Friday' ? 'Option 1' : 'الخيار 1')).toHaveValue(w.friday)
    await organiser.screenshot({ path: `${shots}/polls-new-sheet-${language}.png` })
    await organiser.getByRole('button', { name: w.ask }).click()
    const organiserCard = organiser.getByTestId('poll-card')
    await expect(organiserCard.getByText(w.question)).toBeVisible()

    // The member's open page gets the question without a reload.
    const memberCard = memberPage.getByTestId('poll-card')
    await expect(memberCard.getByText(w.question)).toBeVisible()
    // Gives a locator, which is looked up anew at each use, so it stays good while names and
    // percentages in the card change.
    const option = (card: typeof memberCard, label: string) =>
      card.getByTestId('poll-option').filter({ hasText: label })
    const memberName = member.user.fullName

    await option(memberCard, w.friday).click()
    await expect(option(organiserCard, w.friday)).toContainText(memberName)
    // The share is of the votes cast, not of the people on the trip: one vote of one is 100%,
    // where one member of two would be 50%.
    await expect(option(organiserCard, w.friday)).toContainText('100%')

    await option(memberCard, w.saturday).click()
    await expect(option(organiserCard, w.saturday)).toContainText(memberName)
    await expect(option(organiserCard, w.friday)).toContainText('0%')

    // A tap on one's own option takes the vote back.
    await expect(option(memberCard, w.saturday)).toHaveAttribute('aria-pressed', 'true')
    // This tap has to wait for the pressed state, since the same tap on an option not yet pressed
    // casts a vote instead of taking it back.
    await option(memberCard, w.saturday).click()
    await expect(organiserCard.getByText(w.noneVoted)).toBeVisible()
    await expect(option(memberCard, w.saturday)).toHaveAttribute('aria-pressed', 'false')

    // A tie: each has the other's choice as a winner beside their own.
    await option(memberCard, w.saturday).click()
    await expect(option(organiserCard, w.saturday)).toContainText('100%')
    // The organiser votes only after seeing the member's vote, so the member's page goes from one
    // vote of one to one of two on each option, 50%.
    await option(organiserCard, w.friday).click()
    await expect(option(memberCard, w.friday)).toContainText('50%')
    await memberPage.screenshot({ path: `${shots}/polls-voted-member-${language}.png` })

    await organiserCard.getByRole('button', { name: w.menu }).click()
    await organiser.getByRole('menuitem', { name: w.closeVoting }).click()
    // Each phone is checked on the option its own user did not choose, so a trophy shown only
    // beside one's own vote would fail here.
    await expect(option(memberCard, w.friday).getByTestId('poll-trophy')).toBeVisible()
    await expect(option(organiserCard, w.saturday).getByTestId('poll-trophy')).toBeVisible()
    await expect(memberCard.getByText(w.closed)).toBeVisible()
    // Saturday is the member's own choice: once voting is closed, even the tap that takes a vote
    // back is off.
    await expect(option(memberCard, w.saturday)).toBeDisabled()
    await memberPage.screenshot({ path: `${shots}/polls-closed-member-${language}.png` })
    await organiser.screenshot({ path: `${shots}/polls-closed-organiser-${language}.png` })
  })

  test(`${language}: the organiser writes the programme, which shows done, now and next to the member, and keeps the bring list the member cannot open`, async ({
    page,
    request,
    signIn,
    secondPhone,
  }) => {
    test.setTimeout(150_000)
    const { trip, organiser, memberPage } = await phones({ page, request, signIn, secondPhone }, language)
    const { tripId } = trip
    await openTool(memberPage, tripId, w, w.scheduleTile)
    await expect(memberPage.getByTestId('schedule-screen')).toBeVisible()
    await openTool(organiser, tripId, w, w.scheduleTile)
    await organiser.screenshot({ path: `${shots}/schedule-empty-organiser-${language}.png` })

    // The first line is a ready one, the second typed with its time picked, the third written by the
    // organiser's other device.
    await organiser.getByRole('button', { name: w.readyLines }).click()
    await organiser.getByRole('button', { name: new RegExp(w.lines[0] as string) }).click()
    await organiser.getByRole('button', { name: w.addLine }).click()
    await expect(organiser.getByTestId('schedule-row')).toHaveCount(1)
    await organiser.getByRole('button', { name: w.addItem }).click()
    await organiser.getByTestId('schedule-time').click()
    // A time input is filled in 24-hour HH:MM form whatever the page's language. 10:30 is before
    // the member's fixed 11:00, so this line has already begun there.
    await organiser.locator('input[type="time"]').fill('10:30')
    await organiser.getByRole('button', { name: w.done }).click()
    await organiser.getByLabel(w.whatHappens).fill(w.lines[1] as string)
    await organiser.screenshot({ path: `${shots}/schedule-item-sheet-${language}.png` })
    await organiser.getByRole('button', { name: w.addLine }).click()
    await expect(organiser.getByTestId('schedule-row')).toHaveCount(2)
    // 720 minutes from midnight is 12:00, an hour after the member's fixed time, so this line is
    // still to come.
    await api(request, trip.organiser, 'POST', `/trips/${tripId}/schedule`, {
      minutes: 720,
      title: w.lines[2],
    })

    const rows = memberPage.getByTestId('schedule-row')
    // The count waits until all three lines have arrived; only then do the positions below mean
    // what they say. At 11:00 the 10:30 line is the latest to have begun and is the current one,
    // the line before it is done, and 12:00 is next.
    await expect(rows).toHaveCount(3)
    await expect(rows.nth(0)).toHaveAttribute('data-state', 'done')
    await expect(rows.nth(1)).toHaveAttribute('data-state', 'now')
    await expect(rows.nth(1)).toContainText(w.now)
    await expect(rows.nth(2)).toHaveAttribute('data-state', 'next')
    await memberPage.screenshot({ path: `${shots}/schedule-member-${language}.png` })
    await organiser.screenshot({ path: `${shots}/schedule-organiser-${language}.png` })

    // The bring list: the member is an organiser for a while, then made a member again.
    await api(request, trip.organiser, 'PUT', `/trips/${tripId}/members/${trip.member.user.id}/role`, {
      role: 'ADMIN',
    })
    // Playwright refuses a click when the name matches several buttons, hence `.first()`.
    await memberPage.getByRole('button', { name: w.back }).first().click()
    // The trip is already open behind the programme, so its menu is enough and the way through the
    // trips tab is not needed.
    await openFromTrip(memberPage, w, w.bringTile)
    await organiser.getByRole('button', { name: w.back }).first().click()
    await openFromTrip(organiser, w, w.bringTile)
    await organiser.screenshot({ path: `${shots}/bring-empty-organiser-${language}.png` })

    const tiles = organiser.getByTestId('bring-tile')
    await organiser.getByRole('button', { name: w.readyThings }).click()
    // A plain string would match anywhere in the name and ignore case, so `Ice` would also hit a
    // name like `Rice`; the anchored pattern takes only names that begin with the word.
    await organiser.getByRole('button', { name: new RegExp(`^${w.ice}`) }).click()
    await expect(tiles.filter({ hasText: w.ice })).toBeVisible()
    const composer = organiser.getByLabel(w.composer)
    await composer.fill(` ${w.charcoal} `)
    await composer.press('Enter')
    // The composer's own label has the word for charcoal in it, so the new item is looked for
    // among the tiles only.
    const charcoal = tiles.filter({ hasText: w.charcoal })
    await expect(charcoal).toBeVisible()
    await expect(composer).toHaveValue('')
    // The member, an organiser for now, sees the list the organiser fills.
    const memberTiles = memberPage.getByTestId('bring-tile')
    // Two tiles are the ready ice and the typed charcoal, both added after the member had opened
    // the list.
    await expect(memberTiles).toHaveCount(2)

    await charcoal.getByText(w.bring).click()
    await expect(charcoal).toHaveAttribute('data-state', 'mine')
    await expect(charcoal).toContainText(w.yours)
    // One claim reads differently on each phone: `mine` for the person bringing the thing, `taken`
    // for the other, and `free` on both once it is undone.
    await expect(memberTiles.filter({ hasText: w.charcoal })).toHaveAttribute('data-state', 'taken')
    await organiser.screenshot({ path: `${shots}/bring-organiser-${language}.png` })
    await memberPage.screenshot({ path: `${shots}/bring-member-organiser-${language}.png` })
    await charcoal.getByRole('button', { name: w.undo }).click()
    await expect(charcoal).toHaveAttribute('data-state', 'free')
    await expect(memberTiles.filter({ hasText: w.charcoal })).toHaveAttribute('data-state', 'free')

    // Made a plain member again, the member's open list gives way to the back state.
    await api(request, trip.organiser, 'PUT', `/trips/${tripId}/members/${trip.member.user.id}/role`, {
      role: 'MEMBER',
    })
    await expect(memberTiles).toHaveCount(0)
    // Finding the button inside the list's own screen shows that the screen stays open without its
    // tiles, leaving the member a way out.
    await expect(
      memberPage.getByTestId('bring-list-screen').getByRole('button', { name: w.back }),
    ).toBeVisible()
    await memberPage.screenshot({ path: `${shots}/bring-member-${language}.png` })
  })
}
