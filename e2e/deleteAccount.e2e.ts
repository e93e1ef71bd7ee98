/*
 * Takes an account through the deletion wizard, from the settings page to the goodbye page, and
 * asks the server as well as the screen what came of it. The wizard tells its step in `data-step`
 * as what, password or hold, and the journeys wait for that value before going on. The first
 * journey covers a refused password and what a friend on the same trip sees afterwards, the second
 * covers going back and leaving, and the loop at the end photographs the steps without deleting
 * anything. Each test gets its organiser from its own `tripOfTwo` call, as a deleted account
 * cannot sign in again for another journey.
 */
import type { Page } from '@playwright/test'
import { api, expect, loadPastSplash, password, restingBox, systemBack, test, tripOfTwo } from './fixtures'

const shots = 'e2e/screenshots'
/**
 * The button is found by its Arabic name, so `hold` works only while the app is in Arabic.
 */
const holdLabel = 'اكبس وخلّيك كابس 3 ثواني'

/** Presses the hold control for `ms` through the pointer, as a finger would. */
async function hold(page: Page, ms: number) {
  // Mouse calls take coordinates, not a locator, so the press aims at the middle of the button's
  // box: x 100 with width 80 gives 140. The box is measured anew at each call, as the step may
  // have been left and entered again.
  const box = await restingBox(page.getByRole('button', { name: holdLabel }))
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The app decides whether the press was long enough. Callers pass 600 to stop well short of the
  // three seconds, and 3400 to pass them with 400 ms to spare.
  await page.waitForTimeout(ms)
  await page.mouse.up()
}

test('ar: a wrong password deletes nothing, the 3 s hold deletes the account, and the goodbye page lies over the sign-in screen', async ({
  page,
  request,
  signIn,
  secondPhone,
}) => {
  // `me` is the account that gets deleted. `friend` stays in the trip, to look at the end at what
  // is left of it from the other side.
  const { organiser: me, member: friend, tripId } = await tripOfTwo(request, 'طلعة الوداع')
  await signIn(me, 'ar')
  await page.getByRole('button', { name: 'القائمة' }).click()
  await page.getByTestId('home-drawer').getByRole('button', { name: 'الإعدادات' }).click()
  await page.getByTestId('delete-account').click()

  const wizard = page.getByTestId('delete-account-screen')
  await expect(wizard).toHaveAttribute('data-step', 'what')
  await expect(wizard).toContainText('1 من 3')
  await expect(wizard).toContainText(me.user.fullName)
  await page.screenshot({ path: `${shots}/delete-what-ar.png` })
  await wizard.getByRole('button', { name: 'فهمت، كمّل' }).click()

  await expect(wizard).toHaveAttribute('data-step', 'password')
  await expect(wizard).toContainText('2 من 3')
  // A locator is looked up again at each use, so `next` and `field` still serve when the wizard
  // returns to this step after the refusal.
  const next = wizard.getByRole('button', { name: 'التالي' })
  await expect(next).toHaveAttribute('aria-disabled', 'true')
  const field = wizard.getByLabel('اكتب كلمة السر للتأكيد')
  // The keyboard's done key on an empty field says it is required.
  await field.press('Enter')
  await expect(wizard).toContainText('هذا الحقل مطلوب')
  // The wizard goes on to the hold step with this wrong password; the refusal shows only after a
  // full hold.
  await field.fill('Wrong#2026')
  await expect(field).toHaveAttribute('type', 'password')
  await page.screenshot({ path: `${shots}/delete-password-ar.png` })
  await next.click()

  await expect(wizard).toHaveAttribute('data-step', 'hold')
  await expect(wizard).toContainText('3 من 3')
  // Letting go early says to keep holding, and sends nothing.
  await hold(page, 600)
  await expect(wizard).toContainText('خلّيك كابس لحد ما تتعبّى الدائرة')
  await page.screenshot({ path: `${shots}/delete-hold-ar.png` })
  await hold(page, 3400)

  // The server refused: back to the password, the text kept, the key-card sheet over it.
  await expect(page.getByText('الكرت ما فتح الغرفة')).toBeVisible()
  // Looked for on the whole page, since the sheet has its own wording. The message beside the
  // field reads differently and is checked inside `wizard` below.
  await expect(page.getByText('كلمة السر مش مزبوطة.')).toBeVisible()
  await page.screenshot({ path: `${shots}/delete-wrong-password-ar.png` })
  await page.getByRole('button', { name: 'جرّب مرة ثانية' }).click()
  await expect(wizard).toHaveAttribute('data-step', 'password')
  await expect(field).toHaveValue('Wrong#2026')
  await expect(wizard).toContainText('كلمة السر الحالية غير صحيحة.')
  // The wizard going back a step does not prove that the account survived, so the server is asked
  // with the same sign-in.
  expect((await api(request, me, 'GET', '/users/me')).fullName).toBe(me.user.fullName)

  // `fill` replaces the whole content, so the wrong text kept in the field need not be cleared
  // first.
  await field.fill(password)
  await next.click()
  await expect(wizard).toHaveAttribute('data-step', 'hold')
  await hold(page, 3400)

  const goodbye = page.getByTestId('goodbye-screen')
  await expect(goodbye).toBeVisible({ timeout: 10_000 })
  await expect(goodbye).toContainText('شكراً إنك كنت معنا')
  // Attached rather than visible, because the goodbye page covers it. The settings page, by
  // contrast, must be gone altogether.
  await expect(page.getByTestId('login-screen')).toBeAttached()
  await expect(page.getByTestId('settings-screen')).toHaveCount(0)
  // This fixed wait serves the screenshot only; the checks around it do not depend on it.
  await page.waitForTimeout(1000)
  await page.screenshot({ path: `${shots}/delete-goodbye-ar.png` })

  // The account is gone: its token is refused, its name and password no longer sign in, and the
  // friend's trip keeps it as a deleted account.
  expect(
    (await request.get('/api/v1/users/me', { headers: { Authorization: `Bearer ${me.token}` } })).status(),
  ).toBe(401)
  // Posted directly, because the status is what counts here: 401 although the password is the
  // right one.
  const again = await request.post('/api/v1/auth/login', { data: { fullName: me.user.fullName, password } })
  expect(again.status()).toBe(401)
  const summary = (await api(request, friend, 'GET', `/trips/${tripId}/summary`)) as {
    members: { userId: string; name: string }[]
  }
  // Found by user id, as the name is the very thing that changed. A missing member would give
  // undefined and fail too, so this also proves that the entry stays in the trip.
  expect(summary.members.find((m) => m.userId === me.user.id)?.name).toBe('حساب محذوف')
  // On the friend's phone the trip's participants show the account as deleted.
  const { page: friendPage } = await secondPhone(friend, 'ar')
  await friendPage.getByRole('tab', { name: 'الطلعات' }).click()
  await friendPage.getByTestId(`trip-${tripId}`).click()
  // The count still includes the deleted account: the friend and the placeholder make two.
  await friendPage.getByTestId('trip-diary').getByRole('button', { name: 'المشاركون (2)' }).click()
  const members = friendPage.getByTestId('members-screen')
  await expect(members.getByTestId('member-row').filter({ hasText: 'حساب محذوف' })).toBeVisible()
  // `getByText` also matches part of a text, so the old name may not linger inside a longer line
  // either.
  await expect(members.getByText(me.user.fullName)).toHaveCount(0)
  await friendPage.screenshot({ path: `${shots}/delete-friend-sees-deleted-ar.png` })

  // The first phone has stayed on the goodbye page all this while. This button leads to
  // registration, where Done in the next journey leads to sign-in.
  await goodbye.getByRole('button', { name: 'اعمل حساب جديد' }).click()
  await expect(goodbye).toHaveCount(0)
  await expect(page.getByTestId('register-screen')).toBeVisible()

  // Opened again, the app starts signed out.
  await loadPastSplash(page, () => page.reload(), page.getByTestId('login-screen'))
})

// One account goes through the wizard twice: up to the hold step and out again, then to the end.
// The server is asked in between, so the second round starts from an account known to exist.
test('en, dark: back steps back, changing one’s mind leaves the account, and the goodbye page’s Done leaves the sign-in screen', async ({
  page,
  request,
  signIn,
}) => {
  const { organiser: me } = await tripOfTwo(request, 'Goodbye trip')
  await signIn(me, 'en')
  await page.getByRole('button', { name: 'Menu' }).click()
  await page.getByTestId('home-drawer').getByRole('button', { name: 'Settings' }).click()
  await page.getByTestId('settings-screen').getByRole('button', { name: 'Dark' }).click()
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark')
  await page.getByTestId('delete-account').click()

  const wizard = page.getByTestId('delete-account-screen')
  await expect(wizard).toContainText('1 of 3')
  await page.screenshot({ path: `${shots}/delete-what-dark-en.png` })
  await wizard.getByRole('button', { name: 'Got it, continue' }).click()
  await expect(wizard).toHaveAttribute('data-step', 'password')
  await wizard.getByLabel('Type your password to confirm').fill(password)
  await wizard.getByRole('button', { name: 'Show' }).click()
  // Showing the password turns the field's type from `password` to `text`. The label stays the
  // same, so the same lookup still finds it.
  await expect(wizard.getByLabel('Type your password to confirm')).toHaveAttribute('type', 'text')
  await page.screenshot({ path: `${shots}/delete-password-dark-en.png` })
  await wizard.getByRole('button', { name: 'Next' }).click()
  await expect(wizard).toHaveAttribute('data-step', 'hold')
  await page.screenshot({ path: `${shots}/delete-hold-dark-en.png` })

  // System back goes one step back at a time, never out of the page by itself.
  await systemBack(page)
  await expect(wizard).toHaveAttribute('data-step', 'password')
  await systemBack(page)
  await expect(wizard).toHaveAttribute('data-step', 'what')
  await wizard.getByRole('button', { name: 'I changed my mind' }).click()
  await expect(wizard).toHaveCount(0)
  await expect(page.getByTestId('settings-screen')).toBeVisible()
  expect((await api(request, me, 'GET', '/users/me')).fullName).toBe(me.user.fullName)

  await page.getByTestId('delete-account').click()
  await wizard.getByRole('button', { name: 'Got it, continue' }).click()
  await wizard.getByLabel('Type your password to confirm').fill(password)
  // Enter does here what the Next button did in the first round; on an empty field the same key
  // only brings up the required message.
  await wizard.getByLabel('Type your password to confirm').press('Enter')
  await expect(wizard).toHaveAttribute('data-step', 'hold')
  // The same press as in `hold`, written out for the English label.
  const box = await restingBox(page.getByRole('button', { name: 'Press and hold for 3 seconds' }))
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(3400)
  await page.mouse.up()

  const goodbye = page.getByTestId('goodbye-screen')
  // Playwright folds white space in a string expectation and in the page's text alike, so `\n`
  // matches any gap between the two sentences.
  await expect(goodbye).toContainText(
    'Your account and everything in it are deleted.\nWe wish you great outings, always.',
  )
  await page.waitForTimeout(1000)
  await page.screenshot({ path: `${shots}/delete-goodbye-en.png` })
  await goodbye.getByRole('button', { name: 'Done' }).click()
  await expect(goodbye).toHaveCount(0)
  await expect(page.getByTestId('login-screen')).toBeVisible()
  await page.screenshot({ path: `${shots}/delete-signed-out-en.png` })
})

// Every step in the two looks the journeys above leave out.
for (const [language, theme] of [
  ['ar', 'dark'],
  ['en', 'light'],
] as const) {
  test(`${language}, ${theme}: each step of the deletion as it looks`, async ({ page, request, signIn }) => {
    const { organiser: me } = await tripOfTwo(request, `طلعة الخطوات ${language}`)
    // `look` names the theme button and has to bring about the `theme` of the same pair, which the
    // `data-theme` check confirms before the wizard opens.
    const w =
      language === 'ar'
        ? {
            menu: 'القائمة',
            settings: 'الإعدادات',
            look: 'ليلي',
            next: 'فهمت، كمّل',
            field: 'اكتب كلمة السر للتأكيد',
            onward: 'التالي',
            keep: 'غيّرت رأيي',
          }
        : {
            menu: 'Menu',
            settings: 'Settings',
            look: 'Light',
            next: 'Got it, continue',
            field: 'Type your password to confirm',
            onward: 'Next',
            keep: 'I changed my mind',
          }
    await signIn(me, language)
    await page.getByRole('button', { name: w.menu }).click()
    await page.getByTestId('home-drawer').getByRole('button', { name: w.settings }).click()
    await page.getByTestId('settings-screen').getByRole('button', { name: w.look }).click()
    await expect(page.locator('html')).toHaveAttribute('data-theme', theme)
    await page.getByTestId('delete-account').click()
    const wizard = page.getByTestId('delete-account-screen')
    await expect(wizard).toHaveAttribute('data-step', 'what')
    // Shot once the last step's copy has left.
    const settled = () => expect(wizard.locator('[data-leaving]')).toHaveCount(0)
    // Passes at once when nothing in the wizard carries `data-leaving`, so it can also be called
    // on the first step.
    await settled()
    // Theme and language are both in the name, so `delete-what-dark-ar.png` does not overwrite the
    // `delete-what-dark-en.png` of the journey above.
    await page.screenshot({ path: `${shots}/delete-what-${theme}-${language}.png` })
    await wizard.getByRole('button', { name: w.next }).click()
    await expect(wizard).toHaveAttribute('data-step', 'password')
    await wizard.getByLabel(w.field).fill(password)
    await settled()
    await page.screenshot({ path: `${shots}/delete-password-${theme}-${language}.png` })
    await wizard.getByRole('button', { name: w.onward }).click()
    await expect(wizard).toHaveAttribute('data-step', 'hold')
    await settled()
    await page.screenshot({ path: `${shots}/delete-hold-${theme}-${language}.png` })
    // Two presses lead from hold over password to what, the step whose button leaves the wizard.
    await systemBack(page)
    await systemBack(page)
    await expect(wizard).toHaveAttribute('data-step', 'what')
    await wizard.getByRole('button', { name: w.keep }).click()
    await expect(wizard).toHaveCount(0)
  })
}
