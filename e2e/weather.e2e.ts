/*
 * Two journeys per language drive the trip forms in a browser. In the first, the organiser sets a
 * trip's weather place, by search and then by the phone's position, while a second member keeps
 * the same trip open and must see the chip appear. The second journey creates a sports trip in the
 * wizard and reads its activity choice back from the edit screen. `openTrip` must come before
 * `openEdit`, which starts from the open diary. In the weather journey both pages also record
 * requests that leave the app's origin, and those lists must still be empty at the end.
 */
import type { Page } from '@playwright/test'
import { api, dayFromToday, expect, register, test, tripOfTwo } from './fixtures'

const shots = 'e2e/screenshots'

// The organiser's phone stands in Jerash; the weather hosts are the stand-in's own origin.
// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({
  geolocation: { latitude: 32.2811, longitude: 35.8993 },
  permissions: ['geolocation'],
  reducedMotion: 'reduce',
})

/**
 * Both languages carry the same keys, since each test body reads them through `w`. `place` has the
 * Arabic comma `،` in English too: it is matched literally, so a Latin comma there would fail the
 * test.
 */
const words = {
  ar: {
    trips: 'الطلعات',
    menu: 'القائمة',
    edit: 'تعديل التفاصيل',
    save: 'حفظ التعديلات',
    weatherField: /مكان الطقس/,
    search: 'دوّر على مدينة (مثلاً: جرش)',
    query: 'جرش',
    place: 'جرش، الأردن',
    here: 'موقعي الحالي',
    caption: 'الحرارة يوم الطلعة',
    sports: 'ملعب / رياضة',
    padel: '🎾 بادل',
    next1: 'التالي: وين ومتى؟',
    next2: 'التالي: مين والمصاري؟',
    friends: 'أصحاب',
    create: 'إنشاء الطلعة',
    titleHint: 'اسم الطلعة (مثلاً: مزرعة الجمعة)',
  },
  en: {
    trips: 'Trips',
    menu: 'Menu',
    edit: 'Edit details',
    save: 'Save changes',
    weatherField: /Weather place/,
    search: 'Search for a city (e.g. Jerash)',
    query: 'Jerash',
    place: 'Jerash، Jordan',
    here: 'My current location',
    caption: 'Temperature on the trip day',
    sports: 'Sports',
    padel: '🎾 Padel',
    next1: 'Next: where and when?',
    next2: 'Next: who and the money?',
    friends: 'Friends',
    create: 'Create trip',
    titleHint: 'Trip name (e.g. Friday farm)',
  },
}

/** Fails the test on any request the page sends to another origin. */
function keepOnOrigin(page: Page, origin: string): string[] {
  // The listener goes on pushing into this same array after the function returns. Recording a
  // request does not stop the test by itself, so the caller has to compare the array with an empty
  // one after its last step.
  const outside: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    // The prefix covers http and https and passes over schemes such as `data:` and `blob:`, which
    // contact no host. An origin is scheme, host and port together, so the same host on another
    // port counts as outside.
    if (url.protocol.startsWith('http') && url.origin !== origin) outside.push(request.url())
  })
  return outside
}

async function openTrip(page: Page, tripId: string, trips: string) {
  await page.getByRole('tab', { name: trips }).click()
  await page.getByTestId(`trip-${tripId}`).click()
  // Waiting for the diary here lets callers go straight on to the menu or the chip.
  await expect(page.getByTestId('trip-diary')).toBeVisible()
}

/**
 * The type is taken from the Arabic words, and the English ones fit because they have the same
 * shape.
 */
async function openEdit(page: Page, w: (typeof words)['ar']) {
  // Without `exact`, a name given as a string matches any button whose name contains it, ignoring
  // case.
  await page.getByTestId('trip-diary').getByRole('button', { name: w.menu, exact: true }).click()
  await page.getByTestId('trip-menu').getByRole('button', { name: w.edit }).click()
  await expect(page.getByTestId('edit-trip-screen')).toBeVisible()
}

for (const language of ['ar', 'en'] as const) {
  const w = words[language]

  test(`${language}: the organiser sets the weather place by search and by position, and the member's open trip shows the pill`, async ({
    page,
    request,
    baseURL,
    signIn,
    secondPhone,
  }) => {
    const { organiser, member, tripId } = await tripOfTwo(request, `طقس ${language}`, {
      tripDate: dayFromToday(2),
      expectedMembers: 4,
      budgetLimit: 100,
    })
    const outside = keepOnOrigin(page, new URL(baseURL as string).origin)
    const other = await secondPhone(member, language)
    // The second page exists only once `secondPhone` returns, so its record starts there; the
    // organiser's starts before sign-in.
    const memberOutside = keepOnOrigin(other.page, new URL(baseURL as string).origin)
    // The member opens the trip before the organiser changes anything and is not navigated again,
    // so whatever appears there later has to reach a page that is already open.
    await openTrip(other.page, tripId, w.trips)
    // This is the starting state: with no chip now, a visible one later must come from the
    // organiser's save.
    await expect(other.page.getByTestId('weather-chip')).toHaveCount(0)

    await signIn(organiser, language)
    await openTrip(page, tripId, w.trips)
    await openEdit(page, w)
    const edit = page.getByTestId('edit-trip-screen')
    await edit.getByRole('button', { name: w.weatherField }).click()
    const sheet = page.getByTestId('weather-place-sheet')
    await expect(sheet).toBeVisible()
    await sheet.getByRole('searchbox', { name: w.search }).fill(w.query)
    const row = sheet.getByTestId('weather-place-row').first()
    // This assertion retries until the first row holds the searched name, which keeps the click
    // below from landing on a row shown before the results arrived.
    await expect(row).toContainText(w.query)
    await expect(row).toContainText('°')
    await expect(sheet.getByText(w.caption)).toBeVisible()
    await page.screenshot({ path: `${shots}/weather-sheet-${language}.png` })
    await row.click()
    await expect(sheet).toBeHidden()
    // The chosen place shows in the form before anything is saved. The save button then closes the
    // screen, and only after that is the chip looked for.
    await expect(edit).toContainText(w.place)
    await edit.getByRole('button', { name: w.save }).click()
    await expect(edit).toBeHidden()
    await expect(page.getByTestId('weather-chip')).toBeVisible()

    // The member's page follows without a reload.
    const memberChip = other.page.getByTestId('weather-chip')
    await expect(memberChip).toBeVisible()
    await expect(memberChip).toContainText('°')
    await other.page.screenshot({ path: `${shots}/weather-chip-${language}.png` })

    await openEdit(page, w)
    // `edit` and `sheet` are locators, looked up again at each use, so they still work after both
    // screens were closed and reopened.
    await edit.getByRole('button', { name: w.weatherField }).click()
    await sheet.getByTestId('weather-my-location').click()
    await expect(sheet).toBeHidden()
    await expect(edit).toContainText(w.here)
    await edit.getByRole('button', { name: w.save }).click()
    await expect(edit).toBeHidden()
    const summary = await api(request, organiser, 'GET', `/trips/${tripId}/summary`)
    // The coordinates are the ones given to `test.use`, so they show that the position replaced
    // the searched city. The place is stored as the label in the organiser's language, for example
    // "My current location".
    expect(summary).toMatchObject({ latitude: 32.2811, longitude: 35.8993, weatherPlace: w.here })
    await expect(memberChip).toBeVisible()

    // Checked last so that the searches, both saves and the member's updates are all covered.
    expect(outside).toEqual([])
    expect(memberOutside).toEqual([])
  })

  test(`${language}: a sports trip made with padel shows a team of 2 when edited`, async ({
    page,
    request,
    signIn,
  }) => {
    const me = await register(request, 'رياضي')
    await signIn(me, language)
    await page.locator('.home-tile--next').click()
    const wizard = page.getByTestId('new-trip-screen')
    await wizard.getByPlaceholder(w.titleHint).fill(`بادل ${language}`)
    await wizard.getByRole('button', { name: w.sports }).click()
    const block = wizard.getByTestId('activity-fields')
    await expect(block).toBeVisible()
    await block.getByRole('button', { name: w.padel }).click()
    // Nothing is typed for the team: choosing padel alone has to set it to 2.
    await expect(block.getByTestId('team-size')).toHaveText('2')
    await page.screenshot({ path: `${shots}/activity-sports-${language}.png` })
    await wizard.getByRole('button', { name: w.next1 }).click()
    // The second step is passed with nothing filled in, so its starting values must be enough to
    // go on.
    await wizard.getByRole('button', { name: w.next2 }).click()
    await wizard.getByRole('button', { name: w.friends }).click()
    await wizard.getByPlaceholder('0').fill('50')
    await wizard.getByRole('button', { name: w.create }).click()
    await expect(page.getByTestId('trip-diary')).toBeVisible()

    await openEdit(page, w)
    // The wizard and the edit screen use the same `activity-fields` id, so the lookup goes through
    // the edit screen.
    const edited = page.getByTestId('edit-trip-screen').getByTestId('activity-fields')
    await edited.scrollIntoViewIfNeeded()
    await expect(edited.getByTestId('team-size')).toHaveText('2')
    // The pressed sport and the size of 2 are read from a different screen after the trip was
    // created, so both must have been kept with the trip and not just in the wizard.
    await expect(edited.getByRole('button', { name: w.padel })).toHaveAttribute('aria-pressed', 'true')
    await page.screenshot({ path: `${shots}/activity-edit-${language}.png` })
  })
}
