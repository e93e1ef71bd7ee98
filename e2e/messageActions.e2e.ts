/*
 * Checks what a long press on a chat message offers and that its effects reach a second phone, in
 * Arabic and in English. The organiser and a member have the same trip chat open on two pages;
 * each action is done on one page and its result is then awaited on both. The first message is
 * reacted to, pinned and unpinned, and must outlive the second, which its own sender deletes.
 */
import type { Page } from '@playwright/test'
import { api, expect, openTripChat, pressLong, test, tripOfTwo } from './fixtures'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

const shots = 'e2e/screenshots'

const words = {
  ar: {
    message: 'الرسالة',
    pin: 'تثبيت فوق الشات',
    unpin: 'إلغاء التثبيت',
    del: 'حذف',
    deleteTitle: 'حذف الرسالة',
    from: 'رسالة مثبتة من',
  },
  en: {
    message: 'Message',
    pin: 'Pin to the top of the chat',
    unpin: 'Unpin',
    del: 'Delete',
    deleteTitle: 'Delete message',
    from: 'Pinned message from',
  },
}

/**
 * Matches on the exact text of an element inside the bubble, so the bubble is still found after a
 * reaction adds "👍 1" to it. The inner locator has to come from the same page as the outer one,
 * hence the page parameter.
 */
const bubble = (page: Page, text: string) =>
  page.getByTestId('bubble').filter({ has: page.getByText(text, { exact: true }) })

/**
 * Opens the options sheet and returns it only once visible, so a caller that checks for a missing
 * button is not looking at a sheet yet to open. Both languages have the same keys, so the Arabic
 * entry's type fits either.
 */
async function options(page: Page, text: string, w: (typeof words)['ar']) {
  await pressLong(page, bubble(page, text).getByText(text, { exact: true }))
  const sheet = page.getByRole('dialog', { name: w.message })
  await expect(sheet).toBeVisible()
  return sheet
}

for (const language of ['ar', 'en'] as const) {
  const w = words[language]

  test(`${language}: an organiser reacts, pins and unpins; a member deletes their own message by the hold; the other phone follows`, async ({
    page,
    request,
    signIn,
    secondPhone,
  }) => {
    test.setTimeout(90_000)
    const { organiser, member, tripId } = await tripOfTwo(request, `خيارات ${language}`)
    // Both messages are posted before either phone opens the chat. The organiser acts on the
    // first; the second is there to be deleted.
    await api(request, member, 'POST', `/trips/${tripId}/messages`, { body: 'مين جاي بكرا؟' })
    await api(request, member, 'POST', `/trips/${tripId}/messages`, { body: 'غلطة بالكتابة' })

    await signIn(organiser, language)
    await openTripChat(page, tripId)
    const { page: other } = await secondPhone(member, language)
    await openTripChat(other, tripId)

    // An organiser's sheet on a member's message: the reactions, reply, copy, pin and delete.
    let sheet = await options(page, 'مين جاي بكرا؟', w)
    await expect(sheet.getByRole('button', { name: w.pin })).toBeVisible()
    await expect(sheet.getByRole('button', { name: w.del, exact: true })).toBeVisible()
    await page.screenshot({ path: `${shots}/message-options-${language}.png` })
    await sheet.getByRole('button', { name: '👍' }).click()
    // The label carries the count, so 1 on both phones shows a single reaction that also reached
    // the member.
    await expect(bubble(page, 'مين جاي بكرا؟').getByRole('button', { name: '👍 1' })).toBeVisible()
    await expect(bubble(other, 'مين جاي بكرا؟').getByRole('button', { name: '👍 1' })).toBeVisible()

    sheet = await options(page, 'مين جاي بكرا؟', w)
    await sheet.getByRole('button', { name: w.pin }).click()
    const bar = page.getByTestId('pinned-bar')
    await expect(bar).toContainText('مين جاي بكرا؟')
    await expect(other.getByTestId('pinned-bar')).toContainText(w.from)
    // Only organisers can take the pin off from the bar.
    await expect(other.getByTestId('pinned-bar').getByRole('button')).toHaveCount(0)
    await page.screenshot({ path: `${shots}/message-pinned-${language}.png` })
    await bar.getByRole('button', { name: w.unpin }).click()
    await expect(bar).toHaveCount(0)
    await expect(other.getByTestId('pinned-bar')).toHaveCount(0)

    // The member's own message: no pin, a delete behind the erasing hold.
    sheet = await options(other, 'غلطة بالكتابة', w)
    await expect(sheet.getByRole('button', { name: w.pin })).toHaveCount(0)
    await sheet.getByRole('button', { name: w.del, exact: true }).click()
    const hold = other.getByRole('dialog', { name: w.deleteTitle })
    await expect(hold.getByTestId('erasing-bubble')).toHaveText('غلطة بالكتابة')
    const ring = hold.getByRole('button', { name: w.deleteTitle })
    await ring.hover()
    await other.mouse.down()
    // The press lasts 900 + 1,300 = 2,200 ms in total. It is split so that the screenshot catches
    // the erasing halfway, and the button must stay down through both waits.
    await other.waitForTimeout(900)
    await other.screenshot({ path: `${shots}/message-erasing-${language}.png` })
    await other.waitForTimeout(1_300)
    await other.mouse.up()
    await expect(bubble(other, 'غلطة بالكتابة')).toHaveCount(0)
    await expect(bubble(page, 'غلطة بالكتابة')).toHaveCount(0)
    // The surviving message shows that only the chosen one went, and that the chat is still drawn,
    // not merely empty.
    await expect(bubble(page, 'مين جاي بكرا؟')).toBeVisible()
  })
}
