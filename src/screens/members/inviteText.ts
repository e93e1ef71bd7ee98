// The invitation text that organisers send, and the WhatsApp click-to-chat address that carries it.

import { tr } from '../../core/tr'

/** The three-line invitation: the trip's name (when it has one) and its invite code. */
export function inviteMessage(title: string, code: string): string {
  const named = title === '' ? '' : ` «${title}»`
  return tr(
    'انضم لطلعتنا{0} على Wendaro 🚌\nكود الدعوة: {1}\nافتح التطبيق، اكبس «انضمام لطلعة»، واكتب الكود.',
    [named, code],
  )
}

// A lone half of a surrogate pair cannot be written as UTF-8; the encoder would throw on it.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/**
 * The click-to-chat address with the text as its "text" query value: UTF-8, with everything but
 * letters, digits and - _ . ! ~ * ' ( ) percent-encoded, spaces and line feeds included.
 */
export function whatsAppInviteUrl(text: string): string {
  return `https://wa.me/?text=${encodeURIComponent(text.replace(loneSurrogate, '\uFFFD'))}`
}
