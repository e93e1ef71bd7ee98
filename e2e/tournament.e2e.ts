/*
 * Runs a trip's tournament from the draw to the champions, for football teams and for console
 * players, in both languages. gameNight builds the trip and its members through the API,
 * openTournament leads a signed-in phone to the page, and drawAndStart takes the organiser on to
 * the live bracket. From there the tests go separate ways: one stays with the draw, one plays a
 * single final on the match page, and one enters plain results until a winner stands. Where a
 * second phone takes part, it changes nothing itself and must show what the organiser does.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { api, dayFromToday, expect, jpegOf, register, type Signed, test } from './fixtures'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

const shots = 'e2e/screenshots'

/** A running game night of an organiser and the players who joined it by its code; the organiser first. */
async function gameNight(
  request: APIRequestContext,
  tripType: 'SPORTS' | 'GAMING',
  names: readonly string[],
  details: Record<string, unknown>,
): Promise<{ players: Signed[]; tripId: string }> {
  // Registered one after another, so the players stand in the order of the names and the first is
  // the organiser.
  const players: Signed[] = []
  for (const name of names) players.push(await register(request, name))
  // The cast tells the compiler that there is at least one player, which holds only if the caller
  // passes at least one name.
  const [organiser] = players as [Signed]
  // The details are spread in last, so a caller can add fields such as teamSize and also replace
  // any of the defaults above them.
  const { tripId } = (await api(request, organiser, 'POST', '/trips', {
    title: tripType === 'SPORTS' ? 'دوري الجمعة' : 'سهرة بلايستيشن',
    tripType,
    groupType: 'FRIENDS',
    currency: 'JOD',
    tripDate: dayFromToday(2),
    place: 'عمّان',
    ...details,
  })) as { tripId: string }
  const { inviteCode } = await api(request, organiser, 'GET', `/trips/${tripId}/invite`)
  // The organiser is left out because he belongs to the trip he made; the others join with the
  // code that only he asked for.
  for (const player of players.slice(1)) await api(request, player, 'POST', '/trips/join', { inviteCode })
  return { players, tripId }
}

/**
 * The labels to look for, except renamed, which the test types in as a team's new name. It must
 * differ from any name the draw gives, since its disappearance later proves the new draw.
 */
const words = {
  ar: {
    trips: 'الطلعات',
    menu: 'القائمة',
    tournament: 'البطولة',
    noneYet: 'لسا ما في بطولة',
    teamsLine: '2 لاعبين بكل فريق',
    drawing: 'القرعة…',
    shakeAgain: 'هزّ كمان!',
    bye: '🎲 تأهل بالقرعة',
    arranging: 'المنظّم لسا بيرتّب الفرق…',
    renamed: 'النسور',
    back: 'رجوع',
    champions: 'أبطال الليلة',
    won: '🏁 فاز',
    photoDone: 'صورة الأبطال صارت بالألبوم 📸',
  },
  en: {
    trips: 'Trips',
    menu: 'Menu',
    tournament: 'Tournament',
    noneYet: 'No tournament yet',
    teamsLine: '2 players per team',
    drawing: 'Drawing…',
    shakeAgain: 'Shake again!',
    bye: '🎲 Through by draw',
    arranging: 'The organizer is still arranging the teams…',
    renamed: 'Eagles',
    back: 'Back',
    champions: "Tonight's champions",
    won: '🏁',
    photoDone: "The champions' photo is in the album 📸",
  },
}

type Words = (typeof words)['ar']

/**
 * The page has one outer screen for each state, so this returns alike for a member who waits, an
 * organiser who splits the teams and a tournament under way. The caller has to wait for the view
 * it needs.
 */
async function openTournament(page: Page, tripId: string, w: Words) {
  await page.getByRole('tab', { name: w.trips }).click()
  await page.getByTestId(`trip-${tripId}`).click()
  await page.getByTestId('trip-diary').getByRole('button', { name: w.menu }).click()
  await page.getByTestId('trip-menu').getByRole('button', { name: w.tournament }).click()
  await expect(page.getByTestId('tournament-screen')).toBeVisible()
}

/** A jolt of the phone as the browser reports it, gravity taken out; the next one waits past the gap. */
async function shake(page: Page) {
  // Sent from inside the page, as a desktop browser has no motion sensor to do it. The two
  // readings agree with each other: with gravity, y is 8 + 9.8 = 17.8. The jolt itself is about
  // 17.3, the root of 225 + 64 + 9.
  await page.evaluate(() =>
    window.dispatchEvent(
      new DeviceMotionEvent('devicemotion', {
        acceleration: { x: 15, y: 8, z: 3 },
        accelerationIncludingGravity: { x: 15, y: 17.8, z: 3 },
        interval: 16,
      }),
    ),
  )
  await page.waitForTimeout(450)
}

/** The organiser's draw by three taps on the panel, then the start; the live view shows. */
async function drawAndStart(page: Page, w: Words) {
  const panel = page.getByTestId('shake-panel')
  // Taps do the work of shakes here, so this needs no motion events. It must start on the view
  // with the shake panel, before any draw has been made.
  for (let i = 0; i < 3; i++) await panel.click()
  await expect(panel).toContainText(w.drawing)
  // The click waits by itself until the draft has taken the place of the panel, so the draw needs
  // no wait of its own.
  await page.getByTestId('draft-start').click()
  await expect(page.getByTestId('tournament-live')).toBeVisible({ timeout: 15_000 })
}

async function longPress(page: Page, target: ReturnType<Page['getByTestId']>) {
  // Hovering scrolls the target into view and puts the mouse on its middle; the button then stays
  // down for 900 ms without moving, so the press is neither a tap nor a drag.
  await target.hover()
  await page.mouse.down()
  await page.waitForTimeout(900)
  await page.mouse.up()
}

/**
 * Gives the first face's inline transform as text. It is only compared with an earlier reading to
 * see whether the face has moved, so its format does not matter.
 */
const faceAt = (page: Page) =>
  page
    .getByTestId('shake-face')
    .first()
    .evaluate((el) => (el as HTMLElement).style.transform)

for (const language of ['ar', 'en'] as const) {
  const w = words[language]

  test(`${language}: the organiser draws three teams by shaking, renames, reshuffles and starts, and the other phone follows`, async ({
    page,
    request,
    signIn,
    secondPhone,
  }) => {
    test.setTimeout(150_000)
    // Seven players on purpose: one is taken out below, and the remaining six divide evenly into
    // three teams.
    const { players, tripId } = await gameNight(
      request,
      'SPORTS',
      ['كريم', 'يزن', 'فارس', 'طارق', 'مهند', 'رامي', 'أنس'],
      { sportKind: 'FOOTBALL', teamSize: 3, matchMinutes: 10 },
    )
    const [organiser, member] = players as [Signed, Signed]

    const other = await secondPhone(member, language)
    // The member opens the page before anything is drawn, so each later state has to reach it
    // while it stays open.
    await openTournament(other.page, tripId, w)
    await expect(other.page.getByTestId('tournament-waiting')).toContainText(w.noneYet)
    await other.page.screenshot({ path: `${shots}/tournament-waiting-${language}.png` })

    await signIn(organiser, language)
    await openTournament(page, tripId, w)
    const split = page.getByTestId('split-view')
    await expect(split.getByTestId('split-member')).toHaveCount(7)
    // The last one sits out; the team count is raised from 2 to 3.
    await split.getByTestId('split-member').last().click()
    await expect(split.getByTestId('split-member').last()).toHaveAttribute('aria-pressed', 'false')
    await split.getByTestId('teams-plus').click()
    await expect(split.getByTestId('teams-count')).toHaveText('3')
    // Six players in three teams make two for each, although the trip was created with a team size
    // of 3: the count set here decides.
    await expect(split.getByTestId('per-team')).toHaveText(w.teamsLine)
    await page.screenshot({ path: `${shots}/tournament-split-${language}.png` })

    await shake(page)
    // One face for each player still in, so the one who sits out does not appear.
    await expect(split.getByTestId('shake-face')).toHaveCount(6)
    await expect(split.getByTestId('shake-panel')).toContainText(w.shakeAgain)
    // Read after the first shake and before the second, because it is the spot that the second one
    // has to change.
    const first = await faceAt(page)
    await page.screenshot({ path: `${shots}/tournament-shaking-${language}.png` })
    await shake(page)
    // The faces jump to new spots at every shake.
    await expect.poll(() => faceAt(page)).not.toBe(first)
    // The third jolt is sent without the helper, whose pause at the end could let the drawing
    // label pass unseen. It carries no reading with gravity, so the bare acceleration must be
    // enough.
    await page.evaluate(() =>
      window.dispatchEvent(new DeviceMotionEvent('devicemotion', { acceleration: { x: 20, y: 0, z: 0 } })),
    )
    await expect(split.getByTestId('shake-panel')).toContainText(w.drawing)

    const draft = page.getByTestId('draft-view')
    await expect(draft.getByTestId('draft-entry')).toHaveCount(3, { timeout: 15_000 })
    const otherDraft = other.page.getByTestId('draft-view')
    await expect(otherDraft.getByTestId('draft-entry')).toHaveCount(3, { timeout: 15_000 })
    // The member sees the same three teams, but with a note that the organiser is still busy and
    // without any button to rename them.
    await expect(otherDraft).toContainText(w.arranging)
    await expect(otherDraft.getByTestId('draft-rename')).toHaveCount(0)
    await page.screenshot({ path: `${shots}/tournament-draft-${language}.png` })

    await draft.getByTestId('draft-rename').first().click()
    await page.getByTestId('rename-field').fill(`  ${w.renamed}  `)
    await page.getByTestId('rename-save').click()
    await expect(draft.getByTestId('draft-entry').first()).toContainText(w.renamed)
    // The organiser's own page is checked first; the member's gets more time, as the name still
    // has to travel there.
    await expect(otherDraft.getByTestId('draft-entry').first()).toContainText(w.renamed, { timeout: 15_000 })
    await other.page.screenshot({ path: `${shots}/tournament-draft-watcher-${language}.png` })

    // A fresh draw of the same six in three teams: the new entries carry the drawn names again.
    await draft.getByTestId('draft-shuffle').click()
    // The check is repeated until the old name has gone from the member's phone. The count after
    // it shows that the new teams took the place of the old ones and were not added to them.
    await expect(otherDraft).not.toContainText(w.renamed, { timeout: 15_000 })
    await expect(otherDraft.getByTestId('draft-entry')).toHaveCount(3)
    await expect(draft).not.toContainText(w.renamed)

    await draft.getByTestId('draft-start').click()
    for (const phone of [page, other.page]) {
      const live = phone.getByTestId('tournament-live')
      // Three teams cannot all be paired, so one goes through by the draw while the other two
      // play. With the final that makes two rounds.
      await expect(live.getByTestId('bracket-bye')).toContainText(w.bye, { timeout: 15_000 })
      await expect(live.getByTestId('bracket-round')).toHaveCount(2)
    }
    await page.screenshot({ path: `${shots}/tournament-bracket-${language}.png` })
    await other.page.screenshot({ path: `${shots}/tournament-bracket-watcher-${language}.png` })
  })

  test(`${language}: a console night's organiser draws the players by three taps`, async ({
    page,
    request,
    signIn,
  }) => {
    test.setTimeout(90_000)
    // No team size is given, so each of the four players enters alone and the draft below holds
    // four entries.
    const { players, tripId } = await gameNight(request, 'GAMING', ['زيد', 'سيف', 'عمر', 'باسل'], {
      activityName: 'FIFA',
    })
    await signIn(players[0] as Signed, language)
    await openTournament(page, tripId, w)
    await expect(page.getByTestId('team-count')).toHaveCount(0)
    const panel = page.getByTestId('shake-panel')
    await panel.click()
    await panel.click()
    await panel.click()
    await expect(panel).toContainText(w.drawing)
    const draft = page.getByTestId('draft-view')
    await expect(draft.getByTestId('draft-entry')).toHaveCount(4, { timeout: 15_000 })
    await page.screenshot({ path: `${shots}/tournament-solo-draft-${language}.png` })
    await draft.getByTestId('draft-start').click()
    // Four single players make two first matches. The final has no players until those are
    // decided, which is the one empty place counted next.
    await expect(page.getByTestId('tournament-live').getByTestId('bracket-match')).toHaveCount(2)
    await expect(page.getByTestId('bracket-empty')).toHaveCount(1)
  })

  test(`${language}: a final is kicked off, scored and unscored, and won on penalties, and both phones see the champions`, async ({
    page,
    request,
    signIn,
    secondPhone,
  }) => {
    test.setTimeout(150_000)
    // Four players in teams of two make just two teams, so the only match is the final and its end
    // is the end of the tournament.
    const { players, tripId } = await gameNight(request, 'SPORTS', ['كريم', 'يزن', 'فارس', 'طارق'], {
      sportKind: 'FOOTBALL',
      teamSize: 2,
      matchMinutes: 10,
    })
    const [organiser, member] = players as [Signed, Signed]
    // The member stays on the trip's diary page: the celebrations come to whatever page is on top.
    const other = await secondPhone(member, language)
    await other.page.getByRole('tab', { name: w.trips }).click()
    await other.page.getByTestId(`trip-${tripId}`).click()
    await expect(other.page.getByTestId('trip-diary')).toBeVisible()
    await signIn(organiser, language)
    await openTournament(page, tripId, w)
    await drawAndStart(page, w)
    // Opens the match that is up next, which is where the kick-off, the goals and the whistle are
    // found.
    await page.getByTestId('tournament-current').click()
    const match = page.getByTestId('match-screen')
    await match.getByTestId('match-kickoff').click()
    await expect(match.getByTestId('match-clock')).toBeVisible()
    await match.getByTestId('match-goal').first().click()
    const sheet = page.getByTestId('goal-sheet')
    // The scorers and the assists use the same test id for their entries, so each pick is looked
    // up inside its own list.
    await sheet.getByTestId('goal-scorers').getByTestId('goal-pick').first().click()
    await sheet.getByTestId('goal-assists').getByTestId('goal-pick').first().click()
    await sheet.getByTestId('goal-save').click()
    // The goal card comes to both phones and goes by itself.
    await expect(other.page.getByTestId('goal-card')).toBeVisible({ timeout: 3_000 })
    await other.page.screenshot({ path: `${shots}/tournament-goal-card-${language}.png` })
    await expect(other.page.getByTestId('goal-card')).toBeHidden({ timeout: 4_000 })
    await expect(page.getByTestId('goal-card')).toBeHidden({ timeout: 4_000 })
    await expect(match.getByTestId('score')).toHaveText('1 – 0')
    await expect(match.getByTestId('goal-row')).toHaveCount(1)
    await page.screenshot({ path: `${shots}/tournament-match-goal-${language}.png` })

    // A goal is taken back by holding its row and confirming the question; the score must then
    // return to 0 – 0. The penalties below depend on it, as at 1 – 0 the whistle would end the
    // final with a winner.
    await longPress(page, match.getByTestId('goal-row'))
    await page.getByTestId('ask-yes').click()
    await expect(match.getByTestId('score')).toHaveText('0 – 0')
    await match.getByTestId('match-whistle').click()
    // With the sides taking turns, the first scores both of its kicks and the second misses both,
    // so it stands 2 to 0 when the final is over. The short pause lets each kick be taken in
    // before the next button is pressed.
    for (const scored of [true, false, true, false]) {
      await match.getByTestId(scored ? 'kick-scored' : 'kick-missed').click()
      await page.waitForTimeout(300)
    }
    // The final's end opens the champions page on both phones.
    for (const phone of [page, other.page]) {
      await expect(phone.getByTestId('champions-screen')).toContainText(w.champions, { timeout: 15_000 })
    }
    await other.page.waitForTimeout(800)
    await other.page.screenshot({ path: `${shots}/tournament-champions-${language}.png` })
    // The champions' photo from the camera goes to the trip's album, which the member's trip holds too.
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('champions-photo').click()
    await (await chooser).setFiles({
      name: 'champions.jpg',
      mimeType: 'image/jpeg',
      buffer: await jpegOf(page, '#0ea5e9'),
    })
    await expect(page.getByText(w.photoDone)).toBeVisible({ timeout: 15_000 })
    // Read with the member's account, and only after the message has confirmed the upload, so the
    // one photo is known to be in the shared album and not just on the organiser's phone.
    const seen = await api(request, member, 'GET', `/trips/${tripId}/summary`)
    expect((seen.photos as { uploadedById?: string; userId?: string }[]).length).toBe(1)
    // The champions page lies over the match, so closing it brings back the match with its winner
    // and the penalty score.
    await page.getByTestId('champions-close').click()
    await expect(match.getByTestId('match-winner')).toContainText(w.won)
    await expect(match.getByTestId('pens-score')).toBeVisible()
    await page.screenshot({ path: `${shots}/tournament-match-won-${language}.png` })
    await page.getByRole('button', { name: w.back }).first().click()
    await expect(page.getByTestId('tournament-champion')).toContainText(w.champions)
  })

  test(`${language}: a console night's tournament runs by results, and another one is stopped`, async ({
    page,
    request,
    signIn,
  }) => {
    test.setTimeout(120_000)
    const { players, tripId } = await gameNight(request, 'GAMING', ['زيد', 'سيف', 'عمر', 'باسل'], {
      activityName: 'FIFA',
    })
    await signIn(players[0] as Signed, language)
    await openTournament(page, tripId, w)
    await drawAndStart(page, w)
    // Four single players need three matches: two in the first round and the final. Each pass
    // opens whichever match is current, so the one before must have been saved first.
    for (let i = 0; i < 3; i++) {
      await page.getByTestId('tournament-current').click()
      await page.getByTestId('match-result').click()
      const sheet = page.getByTestId('result-sheet')
      // The second match is a draw won on penalties; the others 1–0.
      await sheet.getByRole('button', { name: '+' }).first().click()
      // In the second match the other side's plus makes it 1–1. A level score cannot be saved
      // until a winner is named, and the last choice gives the win to the second side.
      if (i === 1) {
        await sheet.getByRole('button', { name: '+' }).last().click()
        await expect(sheet.getByTestId('result-save')).toBeDisabled()
        await sheet.getByTestId('result-winner').last().click()
      }
      await sheet.getByTestId('result-save').click()
      // The final's result brings up the champions page instead of leaving the match page in
      // front, so the steps for going back are skipped.
      if (i === 2) break
      await expect(page.getByTestId('match-winner')).toBeVisible()
      if (i === 1) await page.screenshot({ path: `${shots}/tournament-result-${language}.png` })
      // Returns to the tournament's page, where the next pass finds the following match as the
      // current one.
      await page.getByRole('button', { name: w.back }).first().click()
    }
    // The final's result ends the tournament: its champions page opens over the match page.
    await expect(page.getByTestId('champions-screen')).toBeVisible({ timeout: 15_000 })
    await page.getByTestId('champions-close').click()
    await expect(page.getByTestId('match-winner')).toBeVisible()
    await page.getByRole('button', { name: w.back }).first().click()
    await expect(page.getByTestId('tournament-champion')).toContainText(w.champions, { timeout: 15_000 })
    await page.screenshot({ path: `${shots}/tournament-done-${language}.png` })
    // The champion card opens the champions page again.
    await page.getByTestId('tournament-champion').click()
    // Opened by hand this time, so the page must also work when no final has just ended; it is
    // closed again to reach the button for a new tournament.
    await expect(page.getByTestId('champions-screen')).toBeVisible()
    await page.getByTestId('champions-close').click()

    await page.getByTestId('tournament-new').click()
    // The same helper works for a second tournament, because starting a new one leads back to the
    // view with the shake panel.
    await drawAndStart(page, w)
    await page.getByTestId('tournament-stop').click()
    await page.getByTestId('ask-yes').click()
    // After stopping, the organiser is back at choosing the players and could draw again; no
    // champions are shown for the tournament that was broken off.
    await expect(page.getByTestId('split-view')).toBeVisible({ timeout: 15_000 })
  })
}
