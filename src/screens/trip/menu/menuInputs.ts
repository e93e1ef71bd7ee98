// What the trip menu holds, for whom and in which state of the trip, as data: which tiles, pills and
// buttons are given, the activity extras of the trip's type, and the texts the tiles read.

import { balanceLabel } from '../../../core/format'
import { formatMoney, formatMoneyPlain } from '../../../core/money'
import { type TripTool, toolsFor } from '../../../core/options'
import { S } from '../../../core/strings'
import { tr } from '../../../core/tr'
import { type CardGame, PlayCounter, Tournament } from '../../../models/games'
import { Birthday } from '../../../models/planning'
import { TripSummary } from '../../../models/tripSummary'
import { playedText } from '../../games/playedText'

/** Every entry the menu can offer; the always-present ones are in every set. */
export type MenuEntry =
  | 'chat'
  | 'finance'
  | 'members'
  | 'album'
  | 'map'
  | 'schedule'
  | 'polls'
  | 'feed'
  | 'packing'
  | 'bring'
  | 'share'
  | 'invite'
  | 'edit'
  | 'end'
  | 'archive'
  | 'duplicate'
  | 'recap'
  | 'leave'
  | 'walkie'
  | 'radar'
  | 'widget'

/** The page an activity extra opens. */
export type ExtraTarget = 'reveal' | 'wishes' | 'cards' | 'tournament' | 'counter'

export type ExtraIcon = 'celebration' | 'mail' | 'cards' | 'trophy' | 'dice' | 'timer'

export interface MenuExtra {
  readonly icon: ExtraIcon
  readonly title: string
  readonly subtitle: string
  readonly target: ExtraTarget
}

/** What the menu reads of the trip page's controller. */
export interface MenuSource {
  readonly summary: TripSummary | null
  readonly unread: number
  readonly unreadMentions: number
  readonly tournament: Tournament | null
  readonly cards: CardGame | null
  readonly counter: PlayCounter | null
}

export interface MenuInputs {
  readonly summary: TripSummary
  readonly entries: ReadonlySet<MenuEntry>
  readonly extras: readonly MenuExtra[]
  readonly unreadChat: number
  readonly hasMentions: boolean
  readonly pendingPolls: number
}

const always: readonly MenuEntry[] = [
  'chat',
  'finance',
  'members',
  'album',
  'polls',
  'feed',
  'share',
  'archive',
]

/**
 * The menu's inputs for what the controller holds and who I am; none when there is no summary or I am
 * not one of its members, for which the menu shows an empty page.
 */
export function menuInputs(
  source: MenuSource,
  myUserId: string,
  clock: () => number = Date.now,
): MenuInputs | null {
  const summary = source.summary
  const me = summary && myUserId !== '' ? TripSummary.member(summary, myUserId) : null
  if (!summary || !me) return null
  const organiser = me.role === 'ADMIN'
  const active = summary.status === 'ACTIVE'
  const tools: ReadonlySet<TripTool> = toolsFor(summary.tripType)
  const entries = new Set<MenuEntry>(always)
  const give = (entry: MenuEntry, when: boolean) => {
    if (when) entries.add(entry)
  }
  give('map', tools.has('map'))
  give('schedule', tools.has('schedule'))
  give('packing', tools.has('packing'))
  give('bring', organiser && tools.has('bring'))
  give('invite', organiser)
  give('edit', organiser && active)
  give('end', organiser && active)
  give('duplicate', organiser)
  give('recap', !active)
  give('leave', active)
  give('walkie', active && tools.has('walkie'))
  give('radar', active && tools.has('radar'))
  give('widget', active && tools.has('widget'))
  return {
    summary,
    entries,
    extras: menuExtras(source, summary, myUserId, organiser && active, clock),
    unreadChat: source.unread,
    hasMentions: source.unreadMentions >= 1,
    pendingPolls: active ? summary.polls.filter((p) => !p.closed && p.myOptionId === null).length : 0,
  }
}

function menuExtras(
  source: MenuSource,
  summary: TripSummary,
  myUserId: string,
  activeOrganiser: boolean,
  clock: () => number,
): MenuExtra[] {
  switch (summary.tripType) {
    case 'CELEBRATION': {
      const birthday = summary.birthday
      if (!birthday) return []
      const first = Birthday.firstName(birthday)
      const extras: MenuExtra[] = []
      if (activeOrganiser && birthday.surprise && birthday.revealedAt === null) {
        extras.push({
          icon: 'celebration',
          title: tr('اكشف 🎉'),
          subtitle: tr('🤫 مخفية عن {0}', [first]),
          target: 'reveal',
        })
      }
      const mine = birthday.userId === myUserId
      extras.push({
        icon: 'mail',
        title: mine ? tr('💌 تهانيك') : tr('كرت {0}', [first]),
        subtitle: mine
          ? tr('{0} تهاني', [birthday.wishes])
          : birthday.myWish
            ? tr('✓ كتبت · {0} كتبوا', [birthday.wishes])
            : tr('اكتبله كلمة 💌'),
        target: 'wishes',
      })
      return extras
    }
    case 'CAFE':
      return [{ icon: 'cards', title: tr('ورقة الشدّة'), subtitle: cardsNote(source.cards), target: 'cards' }]
    case 'SPORTS':
      return [
        { icon: 'trophy', title: tr('البطولة'), subtitle: tourNote(source.tournament), target: 'tournament' },
        {
          icon: 'dice',
          title: tr('قسّم الفرق'),
          subtitle: tr('هزّ التلفون والفرق بتنقسم'),
          target: 'tournament',
        },
      ]
    case 'GAMING':
      return [
        {
          icon: 'timer',
          title: tr('العدّاد'),
          subtitle: counterNote(source.counter, clock),
          target: 'counter',
        },
        { icon: 'trophy', title: tr('البطولة'), subtitle: tourNote(source.tournament), target: 'tournament' },
      ]
    default:
      return []
  }
}

/** The card-score extra's subtitle: the first three sides' totals while a game runs. */
export function cardsNote(game: CardGame | null): string {
  if (!game || game.status === 'DONE') return tr('بلوت، تريكس، هاند… بدل الورقة والقلم')
  return game.sides
    .slice(0, 3)
    .map((side, i) => `${side.name} ${game.totals[i] ?? 0}`)
    .join(' · ')
}

/** The tournament extras' subtitle. */
export function tourNote(tournament: Tournament | null): string {
  if (!tournament) return tr('لسا ما بلّشت')
  if (tournament.status === 'DRAFT') return tr('الفرق بتنقسم')
  if (tournament.status === 'DONE') {
    return tr('🏆 {0}', [Tournament.entry(tournament, tournament.championId)?.name ?? ''])
  }
  const match = Tournament.current(tournament)
  if (match?.status === 'LIVE') {
    const a = Tournament.entry(tournament, match.a)?.name ?? ''
    const b = Tournament.entry(tournament, match.b)?.name ?? ''
    return `${a} ${match.scoreA}–${match.scoreB} ${b}`
  }
  return tr('● شغّالة')
}

/** The play counter extra's subtitle. */
export function counterNote(counter: PlayCounter | null, clock: () => number = Date.now): string {
  if (!counter) return tr('بتحط سعر الساعة وبتبلّش')
  const cost = formatMoneyPlain(PlayCounter.costNow(counter, clock))
  if (PlayCounter.done(counter)) {
    return tr('لعبتوا {0} · {1}', [playedText(PlayCounter.elapsedSeconds(counter, clock)), cost])
  }
  if (PlayCounter.paused(counter)) return tr('⏸ موقّف · {0}', [cost])
  return tr('● {0} · {1}', [playedText(PlayCounter.elapsedSeconds(counter, clock)), cost])
}

/** The chat tile's line under its title. */
export function chatLine(chatLocked: boolean, unread: number): string {
  if (chatLocked) return tr('الشات مقفل')
  if (unread < 1) return tr('ما في رسائل جديدة')
  if (unread === 1) return tr('رسالة جديدة')
  return tr('{0} رسائل جديدة', [unread])
}

/** The finance tile's figure: settled, or which way the money goes and how much. */
export function balanceFigure(net: number): string {
  if (Math.abs(net) < 0.0005) return S.settled
  return `${balanceLabel(net)} ${formatMoney(Math.abs(net))}`
}

/** A badge's text; none below 1. */
export function badgeText(count: number, text?: string): string | null {
  if (count < 1) return null
  return text ?? String(count)
}
