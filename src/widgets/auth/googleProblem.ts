import { tr } from '../../core/tr'

/** What a Google account picker that could not open tells the user. */
export function googlePickProblem(): string {
  return tr('ما قدرنا نفتح حسابات جوجل. جرّب كمان مرة.')
}
