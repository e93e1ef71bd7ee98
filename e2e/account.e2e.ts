/*
 * Drives the account page, its password sheet and the follow requests through the browser, then
 * asks the server directly whether the change was really kept. Each test registers its own users
 * through the API and signs one in on the page, so the tests share no accounts. The page and the
 * API calls work on the same account, which is why stored values, tokens and followers can be read
 * back after the visible steps.
 */
import type { Page } from '@playwright/test'
import { api, expect, jpegOf, type Language, login, password, register, systemBack, test } from './fixtures'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

const shots = 'e2e/screenshots'

/**
 * The text for a refused password exists for Arabic alone, because the one test that reads it runs
 * in Arabic; the English entry holds null so that both languages have the same keys.
 */
const words = {
  ar: {
    menu: 'القائمة',
    details: 'المعلومات الشخصية',
    save: 'حفظ التعديلات',
    saved: 'تم حفظ التعديلات',
    badCliq: 'أدخل اسم كليك صحيح',
    photo: 'اضغط على الصورة لتغييرها',
    gallery: 'المعرض',
    framed: '✓ تم',
    photoDone: 'تم تحديث الصورة',
    change: 'تغيير كلمة السر',
    current: 'كلمة السر الحالية',
    next: 'كلمة السر الجديدة',
    wrong: 'كلمة السر الحالية غير صحيحة.',
    private: 'حسابك صار خاص. المتابعين الجدد بدهم موافقتك.',
    complete: 'ملفك كامل',
  },
  en: {
    menu: 'Menu',
    details: 'Personal details',
    save: 'Save changes',
    saved: 'Changes saved',
    badCliq: 'Enter a valid CliQ alias',
    photo: 'Tap the photo to change it',
    gallery: 'Gallery',
    framed: '✓ Done',
    photoDone: 'Photo updated',
    change: 'Change password',
    current: 'Current password',
    next: 'New password',
    wrong: null,
    private: 'Your account is now private. New followers need your approval.',
    complete: 'Your profile is complete',
  },
}

/**
 * Starts from the home shell, where the menu button is. The returned locator is looked up again at
 * each use, so a caller can also wait for the screen to hide with it.
 */
async function openAccount(page: Page, lang: Language) {
  const w = words[lang]
  await page.getByRole('button', { name: w.menu }).click()
  await page.getByTestId('home-drawer').getByRole('button', { name: w.details }).click()
  const screen = page.getByTestId('profile-screen')
  await expect(screen).toBeVisible({ timeout: 15_000 })
  return screen
}

for (const lang of ['ar', 'en'] as const) {
  test(`the account page fixes the alias, changes photo and phone, and opens again the same (${lang})`, async ({
    page,
    request,
    signIn,
  }) => {
    const w = words[lang]
    const me = await register(request, 'حساب')
    await signIn(me, lang)
    const screen = await openAccount(page, lang)
    // A freshly registered user stands at 80%, and the photo alone brings the rest: the same
    // figure is read as 100% after the upload, before the save button is pressed again.
    await expect(page.getByTestId('profile-percent')).toHaveText('80%')
    await page.screenshot({ path: `${shots}/account-open-${lang}.png` })

    const cliq = screen.locator('[data-field="cliq"]')
    // Saving with AB must bring the error text and leave the page open for the correction below.
    await cliq.fill('AB')
    await page.getByRole('button', { name: w.save }).click()
    await expect(screen.getByText(w.badCliq).first()).toBeVisible()
    await page.screenshot({ path: `${shots}/account-error-${lang}.png` })
    // At most six digits of the clock plus the language, such as ALIAS123456ar, keep the two
    // language runs from asking for the same alias.
    const alias = `ALIAS${Date.now() % 1_000_000}${lang}`
    await cliq.fill(alias)
    // The error has to go once the field is corrected, without another save.
    await expect(screen.getByRole('alert')).toHaveCount(0)

    const phone = screen.locator('[data-field="phone"]')
    // Registration left the phone in its local form: 07 and eight more digits, ten in all.
    await expect(phone).toHaveValue(/^07\d{8}$/)
    // Padding keeps seven digits after 079 even when the clock's remainder is short: 12345 becomes
    // 079 0012345. The space is part of the test, since the checks further down expect it to be
    // gone.
    const typed = `079 ${String(Date.now() % 10_000_000).padStart(7, '0')}`
    await phone.fill(typed)

    // The wait for the chooser starts before the clicks that open it; started afterwards, it could
    // miss the event and run into the timeout.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: w.photo }).click()
    await page.getByRole('button', { name: w.gallery }).click()
    await (await chooser).setFiles({
      name: 'me.jpg',
      mimeType: 'image/jpeg',
      buffer: await jpegOf(page, '#0ea5e9'),
    })
    await page.getByTestId('photo-framer').getByRole('button', { name: w.framed }).click()
    await expect(page.getByText(w.photoDone)).toBeVisible()
    await expect(page.getByTestId('profile-percent')).toHaveText('100%')
    await expect(screen.page().getByText(w.complete)).toBeVisible()

    // The photo has already reported its own success by now; this press is for the alias and the
    // phone.
    await page.getByRole('button', { name: w.save }).click()
    await expect(page.getByText(w.saved)).toBeVisible()
    await page.screenshot({ path: `${shots}/account-saved-${lang}.png` })

    await systemBack(page)
    await expect(screen).toBeHidden()
    const again = await openAccount(page, lang)
    await expect(again.locator('[data-field="cliq"]')).toHaveValue(alias)
    await expect(again.locator('[data-field="phone"]')).toHaveValue(typed.replace(' ', ''))
    await expect(page.getByTestId('profile-percent')).toHaveText('100%')
    const stored = await api(request, me, 'GET', '/users/me')
    // The server holds the international form: 079 0012345 loses its space and its leading 0 and
    // gets 962 in front, giving 962790012345.
    expect(stored.phone).toBe(`962${typed.replace(' ', '').slice(1)}`)
    expect(stored.avatarAt).not.toBeNull()
  })
}

test('the password changes in its sheet after a refused current one, and signs in again with it', async ({
  page,
  request,
  signIn,
}) => {
  const w = words.ar
  const me = await register(request, 'كلمة')
  await signIn(me, 'ar')
  const screen = await openAccount(page, 'ar')
  await screen.getByRole('button', { name: new RegExp(w.change) }).click()
  const sheet = page.getByTestId('password-section')
  await sheet.getByLabel(w.current).fill('Wrong#Pass1')
  await sheet.getByLabel(w.next).fill('Fresh#Pass2')
  await page.screenshot({ path: `${shots}/account-password-ar.png` })
  await sheet.getByRole('button', { name: w.change }).click()
  await expect(page.getByText(w.wrong as string)).toBeVisible()
  // A refusal keeps the new password in its field, so the second try below fills in the current
  // one and nothing else.
  await expect(sheet.getByLabel(w.next)).toHaveValue('Fresh#Pass2')

  await sheet.getByLabel(w.current).fill(password)
  await sheet.getByRole('button', { name: w.change }).click()
  await expect(sheet).toBeHidden({ timeout: 10_000 })
  // Still signed in on this phone, with the token the change answered in place of the old one.
  await systemBack(page)
  await expect(page.getByTestId('main-shell')).toBeVisible()
  // The function runs inside the page, where this storage can be read. It gives null when no token
  // is kept, and the request below would then have nothing valid to send.
  const kept = await page.evaluate(() => localStorage.getItem('wendaro_token'))
  expect(kept).not.toBe(me.token)
  const meNow = await request.get('/api/v1/users/me', { headers: { Authorization: `Bearer ${kept}` } })
  expect(meNow.ok()).toBe(true)
  const old = await request.post('/api/v1/auth/login', { data: { fullName: me.user.fullName, password } })
  // Both logins go straight to the API with the same name, so the 401 here and the success after
  // it differ by the password alone.
  expect(old.status()).toBe(401)
  const fresh = await request.post('/api/v1/auth/login', {
    data: { fullName: me.user.fullName, password: 'Fresh#Pass2' },
  })
  expect(fresh.ok()).toBe(true)
})

test('going private turns the other phone’s follow into a request, accepted on the requests page', async ({
  page,
  request,
  signIn,
  secondPhone,
}) => {
  const me = await register(request, 'خاص')
  const other = await register(request, 'متابع')
  await signIn(me, 'en')
  const screen = await openAccount(page, 'en')
  const toggle = screen.getByTestId('private-switch')
  await expect(toggle).not.toBeChecked()
  await toggle.click()
  await expect(page.getByText(words.en.private)).toBeVisible()
  await expect(toggle).toBeChecked()
  await page.screenshot({ path: `${shots}/account-private-en.png` })
  await systemBack(page)
  // The toast lies over the top bar until it goes.
  await expect(page.getByText(words.en.private)).toBeHidden({ timeout: 15_000 })

  const b = await secondPhone(other, 'ar')
  // The follow is sent through the API and not by taps on the second phone. The answer REQUESTED
  // shows that the switch reached the server and did not just move on the screen.
  const follow = await api(request, other, 'POST', `/social/users/${me.user.id}/follow`)
  expect(follow.relation).toBe('REQUESTED')

  // A finds the request in the inbox and accepts it on the requests page.
  await page.getByRole('button', { name: 'Notifications', exact: true }).click()
  await page.getByTestId('inbox-item').first().click()
  const requests = page.getByTestId('follow-requests-screen')
  await expect(requests.getByText(other.user.fullName)).toBeVisible({ timeout: 15_000 })
  await page.screenshot({ path: `${shots}/follow-requests-en.png` })
  await requests.getByRole('button', { name: 'Accept' }).click()
  await expect(requests.getByText('No follow requests.')).toBeVisible()
  await page.screenshot({ path: `${shots}/follow-requests-empty-en.png` })
  const mine = await login(request, me.user.fullName)
  // Accepting must do two things: empty the list of open requests and, as checked next, add
  // exactly this one follower.
  expect(await api(request, mine, 'GET', '/social/requests')).toEqual([])
  const followers = (await api(request, mine, 'GET', `/social/users/${me.user.id}/followers`)) as unknown as {
    userId: string
  }[]
  expect(followers.map((f) => f.userId)).toEqual([other.user.id])
  await b.page.close()
})

test('the requests page in Arabic: a request declined leaves the page empty', async ({
  page,
  request,
  signIn,
}) => {
  const me = await register(request, 'طلبات')
  const other = await register(request, 'طالب')
  // Privacy has to be set before the follow, because it is the private account that turns a follow
  // into a request waiting for an answer.
  await api(request, me, 'PUT', '/social/privacy', { privateAccount: true })
  await api(request, other, 'POST', `/social/users/${me.user.id}/follow`)
  await signIn(me, 'ar')
  await page.getByRole('button', { name: 'الإشعارات', exact: true }).click()
  await page.getByTestId('inbox-item').first().click()
  const requests = page.getByTestId('follow-requests-screen')
  await expect(requests.getByText(other.user.fullName)).toBeVisible({ timeout: 15_000 })
  await page.screenshot({ path: `${shots}/follow-requests-ar.png` })
  await requests.getByRole('button', { name: 'رفض' }).click()
  await expect(requests.getByText('ما في طلبات متابعة.')).toBeVisible()
  await page.screenshot({ path: `${shots}/follow-requests-empty-ar.png` })
  const mine = await login(request, me.user.fullName)
  // The empty follower list is what tells a declined request from an accepted one, since both
  // leave the requests page empty.
  expect(await api(request, mine, 'GET', `/social/users/${me.user.id}/followers`)).toEqual([])
})
