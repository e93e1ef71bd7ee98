// An ended trip played back as story-like cards, stepped through by tapping the screen's halves;
// the card on screen can be shared as a picture without the controls around it.

import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react'
import { isRtl } from '../../core/appValues'
import { formatDate } from '../../core/formatDate'
import { showProblem } from '../../core/messages'
import { currencySymbol, formatAmount, formatMoney } from '../../core/money'
import { S } from '../../core/strings'
import { tr } from '../../core/tr'
import { FormatError } from '../../models/read'
import type { TripSummary } from '../../models/tripSummary'
import { ApiException } from '../../services/apiClient'
import { shareImage } from '../../services/files'
import { fetchSummary } from '../../services/trip/tripApi'
import { useApp } from '../../state/appContext'
import { useLightStatusIcons, useRoute } from '../../toolkit/navigator'
import { captureCard } from '../../widgets/album/capturePng'
import { TripPhotoThumb } from '../../widgets/album/TripPhotoThumb'
import { useReduceMotion } from '../../widgets/brand'
import { FitLine } from '../../widgets/FitLine'
import { Icon } from '../../widgets/Icon'
import { IconButton } from '../../widgets/IconButton'
import type { AppIconName } from '../../widgets/icons'
import { TripPinBadge } from '../../widgets/TripPinBadge'
import '../../widgets/iconSets/categories'
import '../../widgets/iconSets/recap'
import { kitHaptics } from '../../widgets/kitHaptics'
import { TripLoader, TripSpinner } from '../../widgets/loaders'
import { UserAvatar } from '../../widgets/UserAvatar'
import {
  biggestExpense,
  kindsRows,
  mostGenerous,
  photosLayout,
  type RecapCard,
  recapFileName,
  tapStep,
  whichCards,
} from './recap/recapRules'
import styles from './TripRecapScreen.module.css'

/** The photos of the recap are decoded at this width. */
const photoWidth = 500

/**
 * Replaceable parts of the screen. A function left out falls back to the real one when it is
 * needed: `captureCard`, `shareImage`, the app's `showProblem` and `Date.now`; `reduceMotion` is
 * handed to `useReduceMotion` as it is.
 */
export interface RecapSetup {
  capture?: (node: HTMLElement) => Promise<Uint8Array>
  share?: (bytes: Uint8Array, fileName: string, text: string) => Promise<void>
  showProblem?: (text: string) => void
  now?: () => number
  reduceMotion?: boolean
}

function Label({ children }: { children: ReactNode }) {
  return <p className={styles.label}>{children}</p>
}

function Big({ children, size }: { children: ReactNode; size?: number }) {
  return (
    <p className={styles.big} style={size ? { fontSize: size } : undefined}>
      {children}
    </p>
  )
}

/**
 * The value goes through `FitLine`, because totals vary in length while the tiles share one row.
 */
function Tile({ value, label }: { value: string; label: string }) {
  return (
    <div className={styles.tile}>
      <FitLine className={styles.tileValue}>{value}</FitLine>
      <span className={styles.tileLabel}>{label}</span>
    </div>
  )
}

function WideRow({ icon, label, value }: { icon: AppIconName; label: string; value: string }) {
  return (
    <div className={styles.wide}>
      <Icon name={icon} size={22} />
      <span className={styles.wideLabel}>{label}</span>
      <span className={styles.wideValue}>{value}</span>
    </div>
  )
}

function Cover({ summary }: { summary: TripSummary }) {
  // The date and the place are both optional. Two parts are joined with a dot, one stands alone,
  // and with none the whole line is left out. A place made only of spaces is trimmed to nothing
  // and counts as missing.
  const parts: string[] = []
  if (summary.tripDate !== null) parts.push(formatDate(summary.tripDate))
  const place = summary.place?.trim() ?? ''
  if (place !== '') parts.push(place)
  // Six faces at most are drawn, but the people tile shows `memberCount`, so a trip of nine shows
  // six faces and the number 9. The total uses `formatAmount`, which stays readable when amounts
  // are hidden, unlike the `formatMoney` texts on the later cards.
  return (
    <>
      <Label>{tr('خلصت الطلعة')}</Label>
      <Big>{summary.title}</Big>
      {parts.length > 0 && <p className={styles.line}>{parts.join(' · ')}</p>}
      <div className={styles.faces}>
        {summary.members.slice(0, 6).map((m) => (
          <span key={m.userId} className={styles.face}>
            <UserAvatar name={m.name} userId={m.userId} avatarAt={m.avatarAt} radius={24} />
          </span>
        ))}
      </div>
      <div className={styles.tiles}>
        <Tile value={String(summary.memberCount)} label={tr('أشخاص')} />
        <Tile
          value={formatAmount(summary.totalPool)}
          label={tr('{0} صرفتوا', [currencySymbol(summary.currency)])}
        />
        <Tile value={String(summary.photos.length)} label={tr('صورة')} />
      </div>
    </>
  )
}

function MoneyCard({ summary }: { summary: TripSummary }) {
  // With no biggest expense its row is dropped, while the share and the number of expenses are
  // still shown.
  const biggest = biggestExpense(summary.expenses)
  return (
    <>
      <Label>{tr('صرفتوا سوا')}</Label>
      <FitLine className={styles.hugeMoney}>{formatMoney(summary.totalPool, summary.currency)}</FitLine>
      <WideRow
        icon="person"
        label={tr('حصة الواحد')}
        value={formatMoney(summary.sharePerMember, summary.currency)}
      />
      {biggest && (
        <WideRow
          icon="recap_arrow_up"
          label={tr('أكبر مصروف: {0}', [biggest.title])}
          value={formatMoney(biggest.amount, summary.currency)}
        />
      )}
      <WideRow icon="receipt_long" label={tr('عدد المصاريف')} value={String(summary.expenses.length)} />
    </>
  )
}

function GenerousCard({ summary }: { summary: TripSummary }) {
  // The winner is worked out from the expenses, not from the member list. Without one the card
  // body is empty, so `whichCards` should offer this card only when there are expenses to rank.
  const payer = mostGenerous(summary.expenses)
  if (!payer) return null
  // The member is looked up just for the avatar's `avatarAt`. A payer who is not in the member
  // list still gets a card, with the name taken from the expenses and null here.
  const member = summary.members.find((m) => m.userId === payer.userId)
  return (
    <>
      <Label>{tr('أكرم واحد بالطلعة')}</Label>
      <div className={styles.champion}>
        <Icon name="recap_trophy" size={54} color="var(--app-white)" className={styles.trophy} />
        <span className={styles.ring}>
          <UserAvatar
            name={payer.name}
            userId={payer.userId}
            avatarAt={member?.avatarAt ?? null}
            radius={78}
          />
        </span>
      </div>
      <Big>{payer.name}</Big>
      <p className={styles.paid}>
        {tr('دفع {0} من أصل {1}', [
          formatMoney(payer.total, summary.currency),
          formatAmount(summary.totalPool),
        ])}
      </p>
    </>
  )
}

function KindsCard({ summary }: { summary: TripSummary }) {
  // The big heading is the first row's category, so the order `kindsRows` returns decides what is
  // named as the main kind. Each bar's width is its share clamped to 0 to 1: 0.4 fills 40%, and
  // 1.2 would stop at 100% rather than run out of its track.
  const rows = kindsRows(summary.expenses)
  const first = rows[0]
  return (
    <>
      <Label>{tr('على شو راحت المصاري؟')}</Label>
      {first && <Big>{tr(first.category.label)}</Big>}
      {rows.map((row) => (
        <div key={row.category.code} className={styles.kind}>
          <div className={styles.kindHead}>
            <Icon name={row.category.icon} size={20} />
            <span className={styles.wideLabel}>{tr(row.category.label)}</span>
            <span className={styles.wideValue}>{formatMoney(row.total, summary.currency)}</span>
          </div>
          <div className={styles.track}>
            <div
              className={styles.fill}
              style={{ inlineSize: `${Math.min(1, Math.max(0, row.share)) * 100}%` }}
            />
          </div>
        </div>
      ))}
    </>
  )
}

function PhotosCard({ summary }: { summary: TripSummary }) {
  const count = summary.photos.length
  // The heading counts every photo of the trip, while the layout decides which ones are drawn and
  // how: one alone, or rows of two. In a row without a second photo an empty slot takes its place,
  // so the first keeps its half of the width.
  const layout = photosLayout(summary.photos)
  const photo = (id: string) => (
    <div key={id} className={styles.photo}>
      <TripPhotoThumb tripId={summary.tripId} photoId={id} width={photoWidth} />
    </div>
  )
  return (
    <>
      <Label>{tr('والذكريات')}</Label>
      <Big>{count === 1 ? tr('صورة وحدة') : tr('{0} صورة', [count])}</Big>
      {'single' in layout ? (
        <div className={styles.single}>{photo(layout.single.id)}</div>
      ) : (
        layout.rows.map(([a, b]) => (
          <div key={a.id} className={styles.photoRow}>
            {photo(a.id)}
            {b ? photo(b.id) : <div className={styles.slot} />}
          </div>
        ))
      )}
    </>
  )
}

function CardBody({ card, summary }: { card: RecapCard; summary: TripSummary }) {
  // There is no default branch: a card kind added to `RecapCard` needs a case here, or the
  // function returns undefined for it.
  switch (card) {
    case 'cover':
      return <Cover summary={summary} />
    case 'money':
      return <MoneyCard summary={summary} />
    case 'generous':
      return <GenerousCard summary={summary} />
    case 'kinds':
      return <KindsCard summary={summary} />
    case 'photos':
      return <PhotosCard summary={summary} />
  }
}

/** The card laid out at the full width, scaled down about its centre when taller than its room. */
function FittedCard({ children, still }: { children: ReactNode; still: boolean }) {
  const room = useRef<HTMLDivElement>(null)
  const card = useRef<HTMLDivElement>(null)
  // 1 means no scaling, and the inline style is then left off entirely.
  const [scale, setScale] = useState(1)
  // A layout effect measures before the browser paints, so a tall card is not seen at full size
  // first. The empty dependency list is enough because the screen gives each card its own key,
  // which mounts this component afresh at every step.
  useLayoutEffect(() => {
    const outer = room.current
    const inner = card.current
    if (!outer || !inner) return
    const measure = () => {
      // `offsetHeight` ignores CSS scaling, so an already shrunk card still reports its natural
      // height and measuring again does not shrink it further. A card of 800 px in a room of 600
      // px gets 0.75; one of 500 px keeps 1.
      const height = inner.offsetHeight
      setScale(height > outer.clientHeight && height > 0 ? outer.clientHeight / height : 1)
    }
    measure()
    // Where the observer does not exist, the single measurement above stands.
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(measure)
    // Both boxes are watched: the room changes with the window, and the card changes when its
    // content grows or shrinks after mounting.
    observer.observe(outer)
    observer.observe(inner)
    return () => observer.disconnect()
  }, [])
  return (
    <div ref={room} className={styles.room}>
      <div
        ref={card}
        className={still ? styles.card : `${styles.card} ${styles.switching}`}
        style={{ scale: scale === 1 ? undefined : String(scale) }}
        data-testid="recap-card"
      >
        {children}
      </div>
    </div>
  )
}

/** The recap of an ended trip, from its summary; closing it pops its page. */
export function TripRecapScreen({ summary, setup = {} }: { summary: TripSummary; setup?: RecapSetup }) {
  useLightStatusIcons()
  const route = useRoute()
  // The list fixes both the order of the cards and the number of segments at the top; `index`
  // points into it.
  const cards = useMemo(() => whichCards(summary), [summary])
  const [index, setIndex] = useState(0)
  const [busy, setBusy] = useState(false)
  // Set before the first await, so a second tap while the picture is made does nothing.
  const sharing = useRef(false)
  // Tells whether the screen is still mounted, so a share that ends after the page was closed
  // neither shows a message nor sets state.
  const shown = useRef(true)
  const boundary = useRef<HTMLDivElement>(null)
  const still = useReduceMotion(setup.reduceMotion)
  const rtl = isRtl()
  useEffect(() => {
    // Set again here and not just in `useRef`, because React's strict mode runs the cleanup and
    // then the effect once more on the same refs; without this line the flag would stay false.
    shown.current = true
    return () => {
      shown.current = false
    }
  }, [])
  // The fallback covers an index past the end, for instance when a new summary brings fewer cards.
  const card = cards[index] ?? 'cover'

  const tap = (clientX: number, width: number) => {
    // A tap exactly on the middle counts as the right half. Direction comes from `rtl`: with five
    // cards in Arabic, a left tap on index 0 goes to 1, and a left tap on index 4 closes. A right
    // tap on index 0 matches neither branch below, so nothing happens.
    const step = tapStep(index, cards.length, clientX < width / 2, rtl)
    if (step.kind === 'go') {
      void kitHaptics().selectionClick()
      setIndex(step.index)
    } else if (step.kind === 'close') {
      route.pop()
    }
  }

  const share = async () => {
    // This check stands before the `try` on purpose: returning from inside it would run the
    // `finally` and clear the flag of the share that is still under way.
    if (sharing.current) return
    // The ref changes at once, whereas `busy` disables the buttons only after the next render. Two
    // taps in between would otherwise both start a picture.
    sharing.current = true
    setBusy(true)
    try {
      const node = boundary.current
      // Leaving here still passes through `finally`, so the buttons are enabled again.
      if (!node) return
      // The picture is taken once the card has finished coming in.
      await Promise.all(node.getAnimations?.({ subtree: true }).map((a) => a.finished) ?? [])
      // The node holds the background, heading, card and brand, but not the tap layer or the
      // buttons, which are its siblings in the markup below.
      const bytes = await (setup.capture ?? captureCard)(node)
      // An empty picture is treated as a failure, so it ends in the same message as a capture that
      // throws instead of being shared as an empty file.
      if (bytes.length === 0) throw new Error('no image data')
      const text = tr('ملخّص طلعة «{0}» على Wendaro', [summary.title])
      await (setup.share ?? ((b, name, t) => shareImage(b, name, { text: t })))(
        bytes,
        recapFileName((setup.now ?? Date.now)()),
        text,
      )
    } catch {
      // Failures of the waiting, the capture and the sharing all arrive here and get the same
      // text. The card index is untouched, so the user can try again from the same card.
      if (shown.current) (setup.showProblem ?? showProblem)(tr('ما قدرنا نجهّز الصورة. جرّب كمان مرة.'))
    } finally {
      // The ref is cleared whatever happened, and the state only while the screen is mounted.
      sharing.current = false
      if (shown.current) setBusy(false)
    }
  }

  // The order of the siblings matters. The picture comes first, then the layer that catches taps
  // for stepping, then the buttons, which are outside that layer so that pressing them does not
  // also turn the card. Keying `FittedCard` by index replaces its element at each step, which
  // restarts the entrance animation and the measuring.
  return (
    <div className={styles.page} data-testid="trip-recap" dir={rtl ? 'rtl' : 'ltr'}>
      <div ref={boundary} className={styles.picture} data-testid="recap-picture">
        <span className={`${styles.circle} ${styles.circleTop}`} />
        <span className={`${styles.circle} ${styles.circleBottom}`} />
        <div className={styles.column}>
          <p className={styles.heading}>{tr('ملخّص {0}', [summary.title])}</p>
          <FittedCard key={index} still={still}>
            <CardBody card={card} summary={summary} />
          </FittedCard>
          <div className={styles.brand}>
            <TripPinBadge size={26} />
            <span dir="ltr">Wendaro</span>
          </div>
        </div>
      </div>
      <div
        className={styles.taps}
        data-testid="recap-taps"
        onPointerUp={(e) => tap(e.clientX, window.innerWidth)}
      />
      <div className={styles.top}>
        <div className={styles.segments} data-testid="recap-segments">
          {cards.map((c, i) => (
            <span key={c} className={i <= index ? `${styles.segment} ${styles.passed}` : styles.segment} />
          ))}
        </div>
        <div className={styles.buttons}>
          <IconButton
            icon="close"
            label={tr('إغلاق')}
            bare
            className={styles.round}
            onClick={() => route.pop()}
          />
          <IconButton
            icon="share"
            label={tr('مشاركة')}
            bare
            className={styles.round}
            disabled={busy}
            onClick={() => void share()}
          >
            {busy ? <TripSpinner size={18} color="var(--app-white)" /> : null}
          </IconButton>
        </div>
      </div>
      <button type="button" className={styles.pill} disabled={busy} onClick={() => void share()}>
        <Icon name="share" size={22} />
        {tr('شارك هالبطاقة')}
      </button>
    </div>
  )
}

/**
 * The summary exists only in the ready state and the error code only in the failed one, so each
 * must be checked by `kind` before use. The code is turned into words at render by `S.error`.
 */
type Loaded = { kind: 'loading' } | { kind: 'ready'; summary: TripSummary } | { kind: 'failed'; code: string }

/** The recap of a trip known only by its id (a push, an inbox row): its summary is loaded once. */
export function TripRecapFromId({ tripId }: { tripId: string }) {
  const { api } = useApp()
  const route = useRoute()
  const [state, setState] = useState<Loaded>({ kind: 'loading' })
  useEffect(() => {
    // Belongs to this one request. The cleanup turns it off when the page closes or the id
    // changes, so a late answer for an earlier trip can't overwrite the state.
    let active = true
    fetchSummary(api, tripId).then(
      (summary) => active && setState({ kind: 'ready', summary }),
      (error: unknown) => {
        // Failures of an abandoned request are dropped too, whatever their type.
        if (!active) return
        // An answer that does not read as a trip is told as an unexpected error, not a loader for ever.
        if (error instanceof ApiException) setState({ kind: 'failed', code: error.code })
        else if (error instanceof FormatError) setState({ kind: 'failed', code: 'UNKNOWN' })
        else throw error
      },
    )
    return () => {
      active = false
    }
  }, [api, tripId])
  // Once loaded, the recap replaces this page's content entirely and brings its own close button
  // and status icon colour.
  if (state.kind === 'ready') return <TripRecapScreen summary={state.summary} />
  // Loading and failure share this frame, so the back button is there in both and a failed load
  // can be left.
  return (
    <div className={styles.page} data-testid="trip-recap-loading">
      <div className={styles.bare}>
        <IconButton
          icon="arrow_back"
          label={tr('رجوع')}
          bare
          className={styles.round}
          onClick={() => route.pop()}
        />
      </div>
      <div className={styles.centre}>
        {state.kind === 'loading' ? (
          <TripLoader size={56} color="var(--app-white)" />
        ) : (
          <p className={styles.problem}>{S.error(state.code)}</p>
        )}
      </div>
    </div>
  )
}
