// What the trip menu holds, for whom and in which state of the trip, as data: which tiles, pills and
// buttons are given, the activity extras of the trip's type, and the texts the tiles read.

import { balanceLabel } from '../../../core/format'
import { formatMoney, formatMoneyPlain } from '../../../core/money'
import { type TripTool, toolsFor } from '../../../core/options'
import { S } from '../../../core/strings'
import { tr } from '../../../core/tr'
import { type CardGame, PlayCounter, Tournament } from '../../../models/games'
import { Birthday, type TripPhoto } from '../../../models/planning'
import { TripSummary } from '../../../models/tripSummary'
import { playedText } from '../../../widgets/games/playedText'
import '../../../widgets/iconSets/categories'

/** Every entry the menu can offer, by the mosaic's action that shows it; the always-present ones are in every set. */
export type MenuEntry =
  | 'onChat'
  | 'onFinance'
  | 'onMembers'
  | 'onAlbum'
  | 'onMap'
  | 'onSchedule'
  | 'onPolls'
  | 'onFeed'
  | 'onPacking'
  | 'onBring'
  | 'onShare'
  | 'onInvite'
  | 'onEdit'
  | 'onEnd'
  | 'onArchive'
  | 'onDuplicate'
  | 'onRecap'
  | 'onLeave'
  | 'onWalkie'
  | 'onRadar'
  | 'onWidget'

/** Which activity extra: its icon and the page it opens follow from it. */
export type ExtraKind = 'reveal' | 'wishes' | 'cards' | 'tournament' | 'teams' | 'counter'

export interface MenuExtra {
  readonly kind: ExtraKind
  readonly title: string
  readonly subtitle: string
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
  'onChat',
  'onFinance',
  'onMembers',
  'onAlbum',
  'onPolls',
  'onFeed',
  'onShare',
  'onArchive',
]

interface Viewer {
  readonly organiser: boolean
  readonly active: boolean
}

/** The entries a tool of the trip's type brings, and for whom; the polls entry is always there. */
const toolEntries: { readonly [T in TripTool]?: { entry: MenuEntry; for: (viewer: Viewer) => boolean } } = {
  map: { entry: 'onMap', for: () => true },
  schedule: { entry: 'onSchedule', for: () => true },
  packing: { entry: 'onPacking', for: () => true },
  bring: { entry: 'onBring', for: (v) => v.organiser },
  walkie: { entry: 'onWalkie', for: (v) => v.active },
  radar: { entry: 'onRadar', for: (v) => v.active },
  widget: { entry: 'onWidget', for: (v) => v.active },
}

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
  const entries = new Set<MenuEntry>(always)
  const give = (entry: MenuEntry, when: boolean) => {
    if (when) entries.add(entry)
  }
  for (const tool of toolsFor(summary.tripType)) {
    const rule = toolEntries[tool]
    if (rule) give(rule.entry, rule.for({ organiser, active }))
  }
  give('onInvite', organiser)
  give('onEdit', organiser && active)
  give('onEnd', organiser && active)
  give('onDuplicate', organiser)
  give('onRecap', !active)
  give('onLeave', active)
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
        extras.push({ title: tr('اكشف 🎉'), subtitle: tr('🤫 مخفية عن {0}', [first]), kind: 'reveal' })
      }
      const mine = birthday.userId === myUserId
      extras.push({
        title: mine ? tr('💌 تهانيك') : tr('كرت {0}', [first]),
        subtitle: mine
          ? tr('{0} تهاني', [birthday.wishes])
          : birthday.myWish
            ? tr('✓ كتبت · {0} كتبوا', [birthday.wishes])
            : tr('اكتبله كلمة 💌'),
        kind: 'wishes',
      })
      return extras
    }
    case 'CAFE':
      return [{ title: tr('ورقة الشدّة'), subtitle: cardsNote(source.cards), kind: 'cards' }]
    case 'SPORTS':
      return [
        { title: tr('البطولة'), subtitle: tourNote(source.tournament), kind: 'tournament' },
        { title: tr('قسّم الفرق'), subtitle: tr('هزّ التلفون والفرق بتنقسم'), kind: 'teams' },
      ]
    case 'GAMING':
      return [
        { title: tr('العدّاد'), subtitle: counterNote(source.counter, clock), kind: 'counter' },
        { title: tr('البطولة'), subtitle: tourNote(source.tournament), kind: 'tournament' },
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

/** The album tile's photos: the last three of the album list, the newest first. */
export function albumThumbs(photos: readonly TripPhoto[]): TripPhoto[] {
  return photos.slice(-3).reverse()
}
