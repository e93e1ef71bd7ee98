/*
 * Drives the trip wizard and the trip edit page through the real interface, once in Arabic and
 * once in English. Accounts, and the trip that gets edited, are set up over the API, so the
 * browser spends its time only on the screens under test. The creation journey carries its inputs
 * through to the end: what was tapped and typed is compared with the summary the server returns.
 * The edit journey runs on two phones, the organiser's first and then a plain member's, so the
 * member's page loads after the change is saved.
 */
import type { Page } from '@playwright/test'
import { api, expect, register, systemBack, test } from './fixtures'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

const shots = 'e2e/screenshots'

/**
 * The interface's own wording, used to find buttons and fields by accessible name or placeholder.
 * Both languages need the same keys, since the loop below picks one set and runs the same steps
 * with it. When a label changes in the app, its copy here has to change too, or the locator finds
 * nothing.
 */
const words = {
  ar: {
    step: (n: number) => `خطوة ${n} من 3`,
    titleHint: 'اسم الطلعة (مثلاً: مزرعة الجمعة)',
    beach: 'بحر',
    next1: 'التالي: وين ومتى؟',
    next2: 'التالي: مين والمصاري؟',
    create: 'إنشاء الطلعة',
    tripDate: 'تاريخ الطلعة',
    nextMonth: 'الشهر الجاي',
    done: 'تمام',
    evening: 'بالليل',
    placeHint: 'مثلاً: مزرعة بجرش',
    friends: 'أصحاب',
    dollar: 'دولار أمريكي',
    currency: 'العملة',
    menu: 'القائمة',
    edit: 'تعديل التفاصيل',
    save: 'حفظ التعديلات',
    tripName: 'اسم الطلعة',
    required: 'هذا الحقل مطلوب',
    back: 'رجوع',
  },
  en: {
    step: (n: number) => `Step ${n} of 3`,
    titleHint: 'Trip name (e.g. Friday farm)',
    beach: 'Beach',
    next1: 'Next: where and when?',
    next2: 'Next: who and the money?',
    create: 'Create trip',
    tripDate: 'Trip date',
    nextMonth: 'Next month',
    done: 'Done',
    evening: 'Evening',
    placeHint: 'e.g. a farm in Jerash',
    friends: 'Friends',
    dollar: 'US dollar',
    currency: 'Currency',
    menu: 'Menu',
    edit: 'Edit details',
    save: 'Save changes',
    tripName: 'Trip name',
    required: 'This field is required',
    back: 'Back',
  },
}

/** The 12th of next month as the calendar names it, and as the server writes it. */
function twelfthOfNextMonth(): { year: number; month: number } {
  // The Date constructor rolls month 12 over into January, so a run in December 2026 gives year
  // 2027 and month 1. Day 12 exists in every month, so the date never spills into the one after.
  // getMonth counts from 0, hence the 1 added to the result.
  const now = new Date()
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 12)
  return { year: next.getFullYear(), month: next.getMonth() + 1 }
}

/**
 * Takes the page as an argument so it serves the second phone as well. Waiting for the menu to
 * show matters to callers that go on to check that an entry is absent.
 */
async function openMenu(page: Page, menu: string) {
  await page.getByTestId('trip-diary').getByRole('button', { name: menu, exact: true }).click()
  await expect(page.getByTestId('trip-menu')).toBeVisible()
}

// The language is part of each test title because Playwright refuses two tests with the same title
// in one file.
for (const language of ['ar', 'en'] as const) {
  const w = words[language]

  test(`${language}: a user creates a trip in three steps from the home feed and lands on it`, async ({
    page,
    request,
    signIn,
  }) => {
    const me = await register(request, 'منشئ')
    await signIn(me, language)
    await page.locator('.home-tile--next').click()
    const wizard = page.getByTestId('new-trip-screen')
    await expect(wizard).toBeVisible()
    await expect(wizard).toContainText(w.step(1))

    // Step 1 holds the page until the trip has a name and a type.
    await wizard.getByRole('button', { name: w.next1 }).click()
    await expect(wizard).toContainText(w.step(1))
    await wizard.getByPlaceholder(w.titleHint).fill(`طلعة البحر ${language}`)
    await wizard.getByRole('button', { name: w.beach }).click()
    await page.screenshot({ path: `${shots}/new-trip-step1-${language}.png` })
    await wizard.getByRole('button', { name: w.next1 }).click()
    await expect(wizard).toContainText(w.step(2))

    // The calendar: the next month, the 12th.
    await wizard.getByRole('button', { name: w.tripDate }).click()
    const sheet = page.getByTestId('trip-date-sheet')
    await expect(sheet).toBeVisible()
    await page.screenshot({ path: `${shots}/trip-calendar-${language}.png` })
    await sheet.getByRole('button', { name: w.nextMonth }).click()
    // One press on the next-month button matches this date as long as the calendar opens on the
    // current month.
    const { year, month } = twelfthOfNextMonth()
    // The anchored pattern accepts only a cell whose whole text is 12, where a plain string would
    // also match longer text containing it.
    await sheet.locator('button[data-look]').filter({ hasText: /^12$/ }).click()
    await expect(sheet.locator('button[data-look="selected"]')).toHaveText('12')
    await page.screenshot({ path: `${shots}/trip-calendar-picked-${language}.png` })
    await sheet.getByRole('button', { name: w.done }).click()
    await expect(sheet).toBeHidden()
    // The page shows the month without padding, as in 12/3/2027, while the server's date checked
    // at the end is padded: 2027-03-12.
    await expect(wizard).toContainText(`12/${month}/${year}`)

    // A pattern matches the word anywhere in the button's name. This choice is what the summary
    // later reports as startTime 20:00.
    await wizard.getByRole('button', { name: new RegExp(w.evening) }).click()
    await wizard.getByPlaceholder(w.placeHint).fill('العقبة')
    await page.screenshot({ path: `${shots}/new-trip-step2-${language}.png` })
    await wizard.getByRole('button', { name: w.next2 }).click()
    await expect(wizard).toContainText(w.step(3))

    // The system back steps down one step and keeps what was typed.
    // The step's own back button draws the back arrow, as every page's back does.
    await expect(wizard.getByRole('button', { name: w.back }).locator('svg')).toHaveAttribute(
      'data-icon',
      'arrow_back',
    )
    await systemBack(page)
    await expect(wizard).toContainText(w.step(2))
    await expect(wizard.getByPlaceholder(w.placeHint)).toHaveValue('العقبة')
    // Nothing is filled in again: step 2 still holds its date, time and place, so Next alone leads
    // back to step 3.
    await wizard.getByRole('button', { name: w.next2 }).click()

    await wizard.getByRole('button', { name: w.friends }).click()
    await wizard.getByPlaceholder('0').fill('150')
    await wizard.getByRole('button', { name: new RegExp(w.currency) }).click()
    // Looked up on the whole page, so the option is found even if the currency list is drawn
    // outside the wizard.
    await page.getByRole('button', { name: w.dollar }).click()
    await expect(wizard.getByTestId('wizard-hint')).toContainText(`طلعة البحر ${language} · 12/${month}`)
    await page.screenshot({ path: `${shots}/new-trip-step3-${language}.png` })
    await wizard.getByRole('button', { name: w.create }).click()

    const diary = page.getByTestId('trip-diary')
    await expect(diary).toBeVisible()
    await expect(diary.getByRole('heading', { name: `طلعة البحر ${language}` })).toBeVisible()
    await page.screenshot({ path: `${shots}/new-trip-created-${language}.png` })

    // The new trip's id is not read from the page, so it is found by title in the creator's own
    // list. The account was registered for this test, so no earlier trip can share the title.
    const trips = (await (
      await request.get('/api/v1/trips', { headers: { Authorization: `Bearer ${me.token}` } })
    ).json()) as { tripId: string; title: string }[]
    const made = trips.find((t) => t.title === `طلعة البحر ${language}`)
    const summary = await api(request, me, 'GET', `/trips/${made?.tripId}/summary`)
    // toMatchObject ignores fields not named here. The budget was typed as text and must come back
    // as the number 150. The test never enters expectedMembers, so 4 is what a trip gets when that
    // choice is left alone.
    expect(summary).toMatchObject({
      tripType: 'BEACH',
      groupType: 'FRIENDS',
      currency: 'USD',
      tripDate: `${year}-${String(month).padStart(2, '0')}-12`,
      startTime: '20:00',
      place: 'العقبة',
      budgetLimit: 150,
      expectedMembers: 4,
    })
  })

  test(`${language}: the organiser edits the details and sees them on the page; a plain member has no edit entry`, async ({
    page,
    request,
    signIn,
    secondPhone,
  }) => {
    const organiser = await register(request, 'منظم')
    const trip = await api(request, organiser, 'POST', '/trips', {
      title: `طلعة قبل ${language}`,
      tripType: 'FARM',
      groupType: 'FAMILY',
      currency: 'JOD',
      tripDate: '2027-01-15',
      expectedMembers: 6,
      budgetLimit: 100,
    })
    const tripId = trip.tripId as string
    // Joining by invite code makes the second account a member of the trip without making it the
    // organiser.
    const { inviteCode } = await api(request, organiser, 'GET', `/trips/${tripId}/invite`)
    const member = await register(request, 'عضو')
    await api(request, member, 'POST', '/trips/join', { inviteCode })

    await signIn(organiser, language)
    await page.getByRole('tab', { name: language === 'ar' ? 'الطلعات' : 'Trips' }).click()
    await page.getByTestId(`trip-${tripId}`).click()
    await openMenu(page, w.menu)
    await page.getByRole('button', { name: w.edit }).click()
    const edit = page.getByTestId('edit-trip-screen')
    await expect(edit).toBeVisible()
    const title = edit.getByRole('textbox', { name: w.tripName })
    await expect(title).toHaveValue(`طلعة قبل ${language}`)

    // A blank title is marked and named in the toast; nothing is sent.
    await title.fill(' ')
    await edit.getByRole('button', { name: w.save }).click()
    // The message can appear both at the field and in the toast, and a strict locator fails on two
    // matches, hence first().
    await expect(edit.getByText(w.required).first()).toBeVisible()
    await page.screenshot({ path: `${shots}/edit-trip-error-${language}.png` })

    await title.fill(`طلعة بعد ${language}`)
    await edit.getByRole('button', { name: w.beach }).click()
    await page.screenshot({ path: `${shots}/edit-trip-${language}.png` })
    await edit.getByRole('button', { name: w.save }).click()
    await expect(edit).toBeHidden()
    const diary = page.getByTestId('trip-diary')
    await expect(diary.getByRole('heading', { name: `طلعة بعد ${language}` })).toBeVisible()
    await page.screenshot({ path: `${shots}/edit-trip-saved-${language}.png` })

    const other = await secondPhone(member, language)
    await other.page.getByRole('tab', { name: language === 'ar' ? 'الطلعات' : 'Trips' }).click()
    await other.page.getByTestId(`trip-${tripId}`).click()
    await expect(
      other.page.getByTestId('trip-diary').getByRole('heading', { name: `طلعة بعد ${language}` }),
    ).toBeVisible()
    await openMenu(other.page, w.menu)
    // A count of zero would also hold before the menu opened; openMenu has already waited for it,
    // so the absence means something.
    await expect(other.page.getByRole('button', { name: w.edit })).toHaveCount(0)
  })
}
