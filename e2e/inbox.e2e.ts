// The notification inbox on two phones: what one member does reaches the other's bell within one
// poll, and each row opens what it is about.

import { api, dayFromToday, expect, register, test, tripOfTwo } from './fixtures'

const shots = 'e2e/screenshots'

/**
 * Both languages hold the same keys, and the tests find buttons, rows and switches by these texts,
 * so a change of wording in the app has to be made here too.
 */
const words = {
  ar: {
    bell: 'الإشعارات',
    followed: 'بدأ يتابعك',
    invited: 'دعاك لطلعة',
    added: 'ضاف',
    back: 'رجوع',
    empty: 'الإشعارات بتيجي من الشباب',
    now: 'هسا',
    menu: 'القائمة',
    settings: 'الإعدادات',
    choices: 'شو بدك يوصلك على التلفون',
    chat: 'الشات',
    follows: 'المتابعات',
    offline: 'تعذر الاتصال بالخادم. تأكد من الإنترنت وحاول مرة ثانية.',
  },
  en: {
    bell: 'Notifications',
    followed: 'started following you',
    invited: 'invited you to the trip',
    added: 'added',
    back: 'Back',
    empty: 'Notifications come from your friends',
    now: 'now',
    menu: 'Menu',
    settings: 'Settings',
    choices: 'What reaches your phone',
    chat: 'Chat',
    follows: 'Follows',
    offline: "Couldn't reach the server. Check your internet and try again.",
  },
}

// Registers the three tests below once for each language, six in all, with w as that language's
// labels.
for (const language of ['ar', 'en'] as const) {
  const w = words[language]

  test(`${language}: a follow, an invitation and an expense reach the other phone's inbox, and its rows open what they are about`, async ({
    request,
    secondPhone,
  }) => {
    test.setTimeout(150_000)
    const { organiser, member, tripId } = await tripOfTwo(request, `طلعة الإشعارات ${language}`)
    // B's clock is the test's, so the shell's inbox poll comes when the test moves it on.
    let firstPoll: Promise<unknown> = Promise.resolve()
    const b = await secondPhone(member, language, (phone) => {
      // The listener is set up while the phone is still being prepared. Set up after secondPhone
      // returned, it could miss an answer that had already come and settle on a later one.
      firstPoll = phone.waitForResponse((r) => r.url().endsWith('/api/v1/social/inbox'))
      return phone.clock.install()
    })
    const bell = b.page.getByRole('button', { name: w.bell, exact: true })
    await expect(bell).toBeVisible()

    // The follow, the invitation and the expense are sent one after the other, and the rows below
    // are expected newest first: expense at 0, invitation at 1, follow at 2. Changing the order
    // here changes those indexes.
    await api(request, organiser, 'POST', `/social/users/${member.user.id}/follow`)
    // The invitation is to a second trip, not the one that gets the expense, so the two rows lead
    // to different places.
    const other = (await api(request, organiser, 'POST', '/trips', {
      title: `سهرة الدعوة ${language}`,
      tripType: 'CAFE',
      groupType: 'FRIENDS',
      currency: 'JOD',
      tripDate: dayFromToday(5),
      place: 'عمّان',
    })) as { tripId: string }
    await api(request, organiser, 'POST', `/trips/${other.tripId}/invitations/users/${member.user.id}`)
    await api(request, organiser, 'POST', `/trips/${tripId}/expenses`, {
      title: 'غدا',
      amount: 18,
      category: 'FOOD',
    })

    // The shell's next poll (every 15 s) brings the count to the bell.
    await firstPoll
    // The jump moves the page's clock by 15 s without waiting for it, while the 20 s allowed to
    // the badge is real time for the request and the drawing.
    await b.page.clock.fastForward(15_000)
    // One follow, one invitation and one expense make 3; a notification left by the set-up would
    // break the count.
    await expect(b.page.getByTestId('bell-badge')).toHaveText('3', { timeout: 20_000 })
    await bell.click()
    const rows = b.page.getByTestId('inbox-item')
    await expect(rows).toHaveCount(3)
    await expect(rows.nth(0)).toHaveAttribute('data-type', 'EXPENSE')
    await expect(rows.nth(0)).toContainText(w.added)
    await expect(rows.nth(1)).toContainText(w.invited)
    await expect(rows.nth(2)).toContainText(w.followed)
    await b.page.screenshot({ path: `${shots}/inbox-${language}.png` })

    // A slide uncovers a row's time; let go, the card springs back.
    const card = rows.nth(2).getByRole('button')
    // boundingBox gives null for an element that is not visible; the throw stops there and lets
    // the lines below use box without a check.
    const box = await card.boundingBox()
    if (box === null) throw new Error('no card')
    await b.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await b.page.mouse.down()
    // Eight moves of 12 px, from 12 to 96 px right of the card's centre, give the page a gradual
    // drag instead of one jump. The button stays down until the time is checked and photographed,
    // because the release hides it again.
    for (let step = 1; step <= 8; step++) {
      await b.page.mouse.move(box.x + box.width / 2 + step * 12, box.y + box.height / 2)
    }
    // getByText also matches part of a text in any letter case, so first() keeps a second match in
    // the row from failing the check.
    await expect(rows.nth(2).getByText(w.now).first()).toBeVisible()
    await b.page.screenshot({ path: `${shots}/inbox-slide-${language}.png` })
    await b.page.mouse.up()

    // The expense row opens its trip; back in the inbox, the bell reads 0 once it is closed.
    await rows.nth(0).getByRole('button').click()
    await expect(b.page.getByTestId('trip-diary')).toBeVisible()
    await b.page.getByTestId('trip-diary').getByRole('button', { name: w.back }).first().click()
    // Opening a notification does not remove it: the three rows are still there.
    await expect(rows).toHaveCount(3)

    // The invitation row goes to the trips tab on its invitations.
    await rows.nth(1).getByRole('button').click()
    await expect(b.page.getByTestId('main-shell')).toHaveAttribute('data-tab', '1')
    await expect(b.page.getByTestId('trips-tab').getByText(`سهرة الدعوة ${language}`)).toBeVisible()
    // With nothing unread the badge is absent altogether, so zero elements are expected, not the
    // text 0.
    await expect(b.page.getByTestId('bell-badge')).toHaveCount(0)
  })

  test(`${language}: a new user's inbox shows the empty scene`, async ({ page, request, signIn }) => {
    const fresh = await register(request, 'جديد')
    await signIn(fresh, language)
    await page.getByRole('button', { name: w.bell, exact: true }).click()
    await expect(page.getByTestId('inbox-empty').getByText(w.empty)).toBeVisible()
    await expect(page.getByTestId('empty-notifs-phones')).toBeVisible()
    // The checks above have already passed; this pause only delays the picture.
    await page.waitForTimeout(1_200)
    await page.screenshot({ path: `${shots}/inbox-empty-${language}.png` })
  })

  test(`${language}: the push choices keep a switch turned off, and turn one back when offline`, async ({
    page,
    request,
    signIn,
    context,
  }) => {
    const who = await register(request, 'خيارات')
    await signIn(who, language)
    await page.getByRole('button', { name: w.menu, exact: true }).click()
    await page.getByTestId('home-drawer').getByRole('button', { name: w.settings }).click()
    await page.getByTestId('settings-screen').getByRole('button', { name: w.choices }).click()
    const choices = page.getByTestId('notification-choices')
    const chat = choices.getByRole('switch', { name: w.chat })
    // A new user starts with the switch on, so the one tap below turns it off.
    await expect(chat).toHaveAttribute('aria-checked', 'true')
    await chat.click()
    await expect(chat).toHaveAttribute('aria-checked', 'false')
    // The switch can look off before the server has stored it, so the stored setting is polled
    // until it is false. This has to finish before the phone goes offline, or the save itself
    // could be cut off.
    await expect
      .poll(async () => (await api(request, who, 'GET', '/notifications/settings')).CHAT)
      .toBe(false)
    await page.screenshot({ path: `${shots}/notification-choices-${language}.png` })

    await context.setOffline(true)
    const follows = choices.getByRole('switch', { name: w.follows })
    await follows.click()
    // The message is awaited first, so the switch is read after the failure was handled and not
    // before the tap took effect. Chat staying off shows that only the failed choice is turned
    // back.
    await expect(page.getByText(w.offline)).toBeVisible()
    await expect(follows).toHaveAttribute('aria-checked', 'true')
    await expect(chat).toHaveAttribute('aria-checked', 'false')
    await context.setOffline(false)
  })
}
