import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react'
import { appValues } from '../../core/appValues'
import { currencySymbol, formatMoney, formatMoneyPlain } from '../../core/money'
import { tr } from '../../core/tr'
import { useApp } from '../../state/appContext'
import { AnimationController, Curves, type Ticker } from '../../toolkit/animation'
import { Notifier } from '../../toolkit/notifier'
import { useScreenState } from '../../toolkit/useListenable'
import { AppScaffold, AppTopBar } from '../../widgets/AppScaffold'
import { Button } from '../../widgets/Button'
import { Icon } from '../../widgets/Icon'
import { GradientPill } from '../../widgets/pills'
import { UserAvatar } from '../../widgets/UserAvatar'
import '../../widgets/kit.css'
import './WelcomeScreen.css'
import type { AppIconName } from '../../widgets/icons'
import '../../widgets/iconSets/start'
import '../../widgets/iconSets/welcome'

export const WELCOME_PAGES = 3
export const PAGE_SLIDE_MS = 380

/** Moves the pager; the view gives the real one, tests a fake. */
export interface PagerPort {
  animateToPage(page: number): void
}

/** Which pages a position shows: those less than a page away from it. */
export function visiblePages(position: number): number[] {
  const shown: number[] = []
  for (let page = 0; page < WELCOME_PAGES; page++) if (Math.abs(position - page) < 1) shown.push(page)
  return shown
}

/**
 * The welcome's page index and its two actions. The pager reports every scroll: the index is the
 * page nearest the position, and each page that comes into view counts one more visit, which
 * replays its scene's grow-in.
 */
export class WelcomeScreenState extends Notifier {
  page = 0
  readonly visits: number[] = Array.from({ length: WELCOME_PAGES }, () => 0)
  readonly motion: PagerMotion
  private readonly pager: PagerPort
  private shown = new Set([0])

  constructor(
    private readonly onDone: () => void,
    options: { pager?: PagerPort; ticker?: Ticker } = {},
  ) {
    super()
    this.motion = new PagerMotion(options.ticker)
    this.pager = options.pager ?? this.motion
  }

  get isLast(): boolean {
    return this.page === WELCOME_PAGES - 1
  }

  /** The main button: the next page, or done on the last one. */
  readonly next = (): void => {
    if (this.isLast) this.onDone()
    else this.pager.animateToPage(this.page + 1)
  }

  /** "Skip" ends the welcome at once, but only while it is shown (pages 0 and 1). */
  readonly skip = (): void => {
    if (!this.isLast) this.onDone()
  }

  /** The pager stands at `position` pages. */
  scrolled(position: number): void {
    let changed = false
    const now = new Set(visiblePages(position))
    for (const page of now) {
      if (this.shown.has(page)) continue
      this.visits[page] = (this.visits[page] ?? 0) + 1
      changed = true
    }
    this.shown = now
    const index = Math.min(WELCOME_PAGES - 1, Math.max(0, Math.round(position)))
    if (index !== this.page) {
      this.page = index
      changed = true
    }
    if (changed) this.notify()
  }

  override dispose(): void {
    this.motion.dispose()
    super.dispose()
  }
}

/**
 * The pager's scroll position in pages, and the button's slide to a page. A right-to-left pager
 * scrolls to negative offsets, so its position is the offset's size.
 */
export class PagerMotion {
  element: HTMLElement | null = null
  private readonly slide: AnimationController
  private from = 0
  private to = 0

  constructor(ticker?: Ticker) {
    this.slide = new AnimationController({ duration: PAGE_SLIDE_MS, ...(ticker ? { ticker } : {}) })
    this.slide.subscribe(() => {
      const t = Curves.easeOutCubic.transform(this.slide.value)
      this.scrollTo(this.from + (this.to - this.from) * t)
    })
  }

  /** The position in pages: 1.5 is halfway between the second and the third page. */
  get position(): number {
    const element = this.element
    if (!element || element.clientWidth <= 0) return 0
    return Math.abs(element.scrollLeft) / element.clientWidth
  }

  animateToPage(page: number): void {
    const element = this.element
    if (!element) return
    this.from = this.position
    this.to = page
    // The page snap would catch the slide at its first frame; it comes back when the slide ends.
    element.style.scrollSnapType = 'none'
    void this.slide.forward(0).then(() => {
      element.style.scrollSnapType = ''
    })
  }

  private scrollTo(position: number): void {
    const element = this.element
    if (!element) return
    const sign = getComputedStyle(element).direction === 'rtl' ? -1 : 1
    element.scrollLeft = sign * position * element.clientWidth
  }

  dispose(): void {
    this.slide.dispose()
  }
}

// ---- Scenes

const cardDecoration = 'welcome-card'

/** A faint sky-blue disc behind a scene. */
function Halo({ children }: { children: ReactNode }) {
  return (
    <div className="welcome-halo">
      <span className="welcome-halo__disc" aria-hidden="true" />
      <div className="welcome-halo__child">{children}</div>
    </div>
  )
}

/** The sample group; the first name is the one the welcome adds to the four it is given. */
const crew = ['يزن', 'أحمد', 'سارة', 'خالد', 'رنا'] as const

/** The group's faces in a row, each starting 1.45 radii after the one before, so they overlap. */
function Faces({ radius }: { radius: number }) {
  return (
    <div className="welcome-faces" style={{ '--face-overlap': `${-0.55 * radius}px` } as CSSProperties}>
      {crew.map((name) => (
        <span key={name} className="welcome-faces__face">
          <UserAvatar name={tr(name)} radius={radius} cache={null} />
        </span>
      ))}
    </div>
  )
}

function InviteArt() {
  return (
    <Halo>
      <div className="welcome-invite">
        <div className={`${cardDecoration} welcome-invite__card`}>
          <div className="welcome-invite__picture">
            <Icon name="beach_access" size={46} color="var(--app-white)" />
          </div>
          <div className="welcome-invite__row">
            <span className="welcome-invite__name">{tr('طلعة البحر')}</span>
            <span className="welcome-invite__join">{tr('انضم')}</span>
          </div>
        </div>
        <Faces radius={22} />
      </div>
    </Halo>
  )
}

const expenses: readonly { icon: AppIconName; label: string; amount: number; turn: number }[] = [
  { icon: 'calendar_month', label: 'حجز المزرعة', amount: 60, turn: -4 },
  { icon: 'shopping_cart', label: 'فحم ولحمة', amount: 45, turn: 3 },
  { icon: 'local_cafe', label: 'عصير ومي', amount: 15, turn: -2 },
]

function ExpensesArt() {
  return (
    <Halo>
      <div className="welcome-expenses">
        {expenses.map((expense, step) => (
          <div
            key={expense.label}
            className={`${cardDecoration} welcome-expense`}
            style={{
              marginInlineStart: step * 26,
              maxWidth: `calc(100% - ${step * 26}px)`,
              transform: `rotate(${expense.turn}deg)`,
            }}
          >
            <span className="welcome-expense__icon">
              <Icon name={expense.icon} size={20} />
            </span>
            <span className="welcome-expense__label">{tr(expense.label)}</span>
            <span className="welcome-expense__amount" dir="ltr">
              {appValues.hideAmounts
                ? `•••• ${currencySymbol('JOD')}`
                : formatMoneyPlain(expense.amount, 'JOD')}
            </span>
          </div>
        ))}
      </div>
    </Halo>
  )
}

const stations: readonly { icon: AppIconName; label: string }[] = [
  { icon: 'group', label: 'الشلّة' },
  { icon: 'receipt_long', label: 'المصاريف' },
  { icon: 'check', label: 'الحساب' },
]

function SettleArt() {
  return (
    <div className="welcome-settle">
      <div className="welcome-settle__stations">
        <span className="welcome-settle__bar" aria-hidden="true" />
        {stations.map((station) => (
          <div key={station.label} className="welcome-settle__station">
            <span className="welcome-settle__badge">
              <Icon name={station.icon} size={24} color="var(--app-white)" />
            </span>
            <span className="welcome-settle__label">{tr(station.label)}</span>
          </div>
        ))}
      </div>
      <div className="welcome-settle__tiles">
        <div className="welcome-tile welcome-tile--back">
          <span className="welcome-tile__label">{tr('لك')}</span>
          <span className="welcome-tile__amount" dir="ltr">
            {formatMoney(96, 'JOD')}
          </span>
        </div>
        <div className={`${cardDecoration} welcome-tile welcome-tile--owe`}>
          <span className="welcome-tile__label">{tr('عليك')}</span>
          <span className="welcome-tile__amount" dir="ltr">
            {formatMoney(24, 'JOD')}
          </span>
        </div>
      </div>
    </div>
  )
}

const pages: readonly { scene: () => ReactNode; title: string; text: string }[] = [
  {
    scene: () => <InviteArt />,
    title: 'اعمل طلعة وادعي الشلّة',
    text: 'برابط أو باركود، والكل بيصير معك بنفس الطلعة.',
  },
  {
    scene: () => <ExpensesArt />,
    title: 'سجّلوا المصاريف',
    text: 'كل واحد بيدفع إشي بيسجّله، والتطبيق بيقسّم لحاله.',
  },
  {
    scene: () => <SettleArt />,
    title: 'كل واحد بيعرف شو عليه',
    text: 'بآخر الطلعة: مين لازم يحوّل لمين وقديش، بدون حسابات.',
  },
]

/**
 * One page: the scene in the free space, then the title and the text. The scene grows in each
 * time the page comes into view; `visit` counts those arrivals, and a new count replays it.
 */
function Page({
  scene,
  title,
  text,
  visit,
}: {
  scene: ReactNode
  title: string
  text: string
  visit: number
}) {
  return (
    <section className="welcome-page" aria-label={title}>
      <div className="welcome-page__scene">
        <div key={visit} className="welcome-page__grow" data-visit={visit}>
          {scene}
        </div>
      </div>
      <h2 className="welcome-page__title">{title}</h2>
      <p className="welcome-page__text">{text}</p>
    </section>
  )
}

export interface WelcomeScreenProps {
  /** Called when the user finishes or skips the introduction. */
  onDone: () => void
  ticker?: Ticker
}

/** The first-run introduction: three pages that tell what the app is for. */
export function WelcomeScreen({ onDone, ticker }: WelcomeScreenProps) {
  useApp()
  const done = useRef(onDone)
  done.current = onDone
  const state = useScreenState(() => new WelcomeScreenState(() => done.current(), ticker ? { ticker } : {}))
  const pagerRef = useRef<HTMLDivElement>(null)

  useEffect(() => {
    state.motion.element = pagerRef.current
    return () => {
      state.motion.element = null
    }
  }, [state])

  const last = state.isLast
  return (
    <AppScaffold
      topBar={
        <AppTopBar
          actions={
            <Button
              variant="text"
              className={`welcome-skip${last ? ' welcome-skip--gone' : ''}`}
              disabled={last}
              aria-hidden={last || undefined}
              tabIndex={last ? -1 : undefined}
              onClick={state.skip}
            >
              {tr('تخطّي')}
            </Button>
          }
        />
      }
    >
      <div className="welcome" data-testid="welcome-screen" data-page={state.page}>
        <div
          ref={pagerRef}
          className="kit-pager welcome-pager"
          onScroll={() => state.scrolled(state.motion.position)}
        >
          {pages.map((page, index) => (
            <Page
              key={page.title}
              scene={page.scene()}
              title={tr(page.title)}
              text={tr(page.text)}
              visit={state.visits[index] ?? 0}
            />
          ))}
        </div>
        <div className="welcome-dots" aria-hidden="true">
          {pages.map((page, index) => (
            <span
              key={page.title}
              className={`welcome-dot${index === state.page ? ' welcome-dot--current' : ''}`}
            />
          ))}
        </div>
        <div className="welcome-action">
          <GradientPill
            label={last ? tr('يلا نبلّش') : tr('التالي')}
            icon="arrow_forward"
            onTap={state.next}
          />
        </div>
      </div>
    </AppScaffold>
  )
}
