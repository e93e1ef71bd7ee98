/*
 * Checks the invitation's wording by language and title, then the encoding of the link that
 * carries it. Wording depends on the app-wide language, which each case sets before building the
 * text. The link cases need no setup.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appValues } from '../../core/appValues'
import { inviteMessage, whatsAppInviteUrl } from './inviteText'

// The language outlives a test, so Arabic is restored for the next one.
afterEach(() => appValues.update({ language: 'ar' }))

describe('the invitation text', () => {
  it.each([
    [
      'ar',
      'البحر',
      'انضم لطلعتنا «البحر» على Wendaro 🚌\nكود الدعوة: DSEA2027\nافتح التطبيق، اكبس «انضمام لطلعة»، واكتب الكود.',
    ],
    [
      'ar',
      '',
      'انضم لطلعتنا على Wendaro 🚌\nكود الدعوة: DSEA2027\nافتح التطبيق، اكبس «انضمام لطلعة»، واكتب الكود.',
    ],
    [
      'en',
      'Sea',
      'Join our trip «Sea» on Wendaro 🚌\nInvite code: DSEA2027\nOpen the app, tap "Join a trip", and type the code.',
    ],
  ] as const)('in %s with the title "%s"', (language, title, text) => {
    appValues.update({ language })
    expect(inviteMessage(title, 'DSEA2027')).toBe(text)
  })

  it.each([
    ['a b\nc', 'https://wa.me/?text=a%20b%0Ac'],
    ["-_.!~*'()", "https://wa.me/?text=-_.!~*'()"],
    ['&=?#+/%', 'https://wa.me/?text=%26%3D%3F%23%2B%2F%25'],
    ['طلعة 🚌', 'https://wa.me/?text=%D8%B7%D9%84%D8%B9%D8%A9%20%F0%9F%9A%8C'],
    ['a\uD800b', 'https://wa.me/?text=a%EF%BF%BDb'],
  ])('encodes %j as the text of the link', (text, url) => {
    expect(whatsAppInviteUrl(text)).toBe(url)
    // Decoding must give the text back, except that a lone surrogate returns as U+FFFD. The
    // emoji's surrogate pair survives intact.
    expect(new URL(url).searchParams.get('text')).toBe(text.replace('\uD800', '\uFFFD'))
  })
})
