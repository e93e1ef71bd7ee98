import { tr } from '../../core/tr'

/** A time played in words, in whole minutes; the seconds left over are dropped. */
export function playedText(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds))
  const hours = Math.trunc(whole / 3600)
  const minutes = Math.trunc((whole % 3600) / 60)
  if (hours === 0) return tr('{0} د', [minutes])
  const hourWords = hours === 1 ? tr('ساعة') : hours === 2 ? tr('ساعتين') : tr('{0} ساعات', [hours])
  return minutes === 0 ? hourWords : tr('{0} و{1} د', [hourWords, minutes])
}
