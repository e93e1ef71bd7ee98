/*
 * Shows a four-slide about page whose parts move with a carousel. Scroll events, or the frames of
 * a tapped move, feed a fractional page into `setPage`, which writes styles straight to registered
 * elements and repaints a canvas; React renders again only when the nearest slide changes. The
 * components hand their elements to the state through refs and effects, so those must be
 * registered before they can move. A separate animation loop started by `start` keeps the circles
 * floating between moves, and `dispose` has to stop it.
 */
import type { EmblaCarouselType } from 'embla-carousel'
import useEmblaCarousel from 'embla-carousel-react'
import { type ReactNode, useEffect, useRef } from 'react'
import { isRtl } from '../../core/appValues'
import { S } from '../../core/strings'
import { tr } from '../../core/tr'
import { useLightStatusIcons, useRoute } from '../../toolkit/navigator'
import { Notifier } from '../../toolkit/notifier'
import { useScreenState } from '../../toolkit/useListenable'
import { Icon } from '../../widgets/Icon'
import { IconButton } from '../../widgets/IconButton'
import type { AppIconName } from '../../widgets/icons'
import { TripPinBadge } from '../../widgets/TripPinBadge'
import '../../widgets/iconSets/about'
import '../../widgets/iconSets/tripEnd'
import styles from './AboutScreen.module.css'
import {
  backButtonShare,
  caption,
  circles,
  easeInOutCubic,
  floatPhase,
  nextStep,
  piece,
  pieceTransform,
  segmentFill,
  slideCount,
  slideIndex,
} from './aboutRules'

const goMs = 700
/**
 * The highest page value, as pages count from 0; it also scales the carousel's 0 to 1 progress to
 * pages.
 */
const lastPage = slideCount - 1

/**
 * How one element moves: the slide it belongs to and its drift depth, with optional shrink and
 * turn that are passed on to `piece` only when set.
 */
interface PieceSpec {
  readonly slide: number
  readonly depth: number
  readonly shrink?: number
  readonly turn?: number
}

/**
 * The about page's moving state. The slides' fractional page is the one source of every moving part:
 * the pieces, the progress fills, the back button and the circles are written straight to their
 * elements in the frame the page moves, and the view renders again only when the nearest slide
 * changes (its caption and buttons).
 */
export class AboutScreenState extends Notifier {
  /**
   * Fractional during a move, for example 1.5 halfway between the second and third slides, and
   * held within 0 to `lastPage` by `setPage`.
   */
  page = 0
  /**
   * The nearest slide as last announced to listeners; the view reads this and not `page`.
   */
  index = 0
  private api: EmblaCarouselType | null = null
  private readonly pieces = new Map<HTMLElement, PieceSpec>()
  private fills: (HTMLElement | null)[] = []
  private back: HTMLElement | null = null
  private canvas: HTMLCanvasElement | null = null
  /**
   * What the canvas showed at its last paint. NaN equals nothing, itself included, so a fresh
   * record can never pass for an up-to-date one and the first paint is not skipped.
   */
  private painted = { page: Number.NaN, phase: Number.NaN, width: 0, height: 0 }
  /**
   * The pending frame of a tapped move, or 0 when none runs. `settle` relies on that 0, so every
   * way a move ends must restore it.
   */
  private goFrame = 0
  private floatFrame = 0
  private floatStart = 0

  /**
   * `rtl` is a function asked at each placement, so a piece follows the direction in force at that
   * moment; it can also be replaced by the caller.
   */
  constructor(
    private readonly close: () => void,
    private readonly rtl: () => boolean = isRtl,
  ) {
    super()
  }

  /**
   * Begins the endless float loop. Until its first frame supplies a finite phase, `paintCircles`
   * draws nothing, even when the page moves.
   */
  start(): void {
    this.floatStart = performance.now()
    const float = (now: number) => {
      this.paintCircles(floatPhase(now - this.floatStart))
      this.floatFrame = requestAnimationFrame(float)
    }
    this.floatFrame = requestAnimationFrame(float)
  }

  /**
   * Both loops schedule themselves again, so they are cancelled before the base class is disposed;
   * otherwise they would go on writing to elements of a closed page.
   */
  override dispose(): void {
    cancelAnimationFrame(this.floatFrame)
    cancelAnimationFrame(this.goFrame)
    super.dispose()
  }

  /**
   * Takes the carousel's current position at once, since no scroll event need come for a carousel
   * that is already standing still. Null detaches it, after which `follow`, `settle` and `go` do
   * nothing.
   */
  attach(api: EmblaCarouselType | null): void {
    this.api = api
    if (api) this.follow()
  }

  /** Reads the carousel's position; its events call this on every frame of a swipe. */
  readonly follow = (): void => {
    const api = this.api
    // Progress runs from 0 to 1 over the whole track, so with four slides 0.5 becomes page 0.5 × 3
    // = 1.5.
    if (api) this.setPage(api.scrollProgress() * lastPage)
  }

  /** At rest the slides stand on a whole page, which the carousel's settling only comes near. */
  readonly settle = (): void => {
    const api = this.api
    // Ignored while a tapped move runs, because jumping to a whole page then would make the pieces
    // leap out of the animation.
    if (api && this.goFrame === 0) this.setPage(api.selectedScrollSnap())
  }

  /** Stops a tap's move when a finger takes the slides. */
  readonly interrupt = (): void => {
    // Cancelling alone would leave the old frame id behind and `settle` would stay blocked, hence
    // the reset to 0.
    cancelAnimationFrame(this.goFrame)
    this.goFrame = 0
  }

  setPage(raw: number): void {
    // A progress that is not finite counts as page 0, and pulling past either end is clamped, so
    // the style and circle calculations see only pages from 0 to `lastPage`.
    const page = Math.min(Math.max(Number.isFinite(raw) ? raw : 0, 0), lastPage)
    this.page = page
    for (const [element, spec] of this.pieces) this.placePiece(element, spec)
    this.fills.forEach((fill, i) => {
      if (fill) fill.style.transform = `scaleX(${segmentFill(page, i)})`
    })
    if (this.back) {
      const share = backButtonShare(page)
      this.back.style.inlineSize = `${64 * share}px`
      this.back.style.opacity = String(share)
    }
    // Repaints with the last phase, so that the circles follow the page in this same frame without
    // waiting for the float loop.
    this.paintCircles(this.painted.phase)
    const index = slideIndex(page)
    // Listeners are told only when the nearest slide changes, not on each frame, and not after
    // disposal.
    if (index !== this.index && !this.disposed) {
      this.index = index
      this.notify()
    }
  }

  /** Moves to slide `i` in 700 ms on the in-and-out cubic, whatever the carousel's own settling. */
  go(i: number): void {
    const api = this.api
    if (!api) return
    // A second tap replaces the move in progress; without this two loops would pull the slides
    // towards different targets.
    this.interrupt()
    const target = Math.min(Math.max(i, 0), lastPage)
    // Starts from the fractional page, so a move that replaces another goes on from where the
    // slides stand.
    const from = this.page
    const started = performance.now()
    const engine = api.internalEngine()
    const step = (now: number) => {
      // Time passed as a part of `goMs`, capped at 1: 350 ms gives 0.5, and a late last frame
      // still lands exactly on the target.
      const t = Math.min(1, (now - started) / goMs)
      const page = from + (target - from) * easeInOutCubic(t)
      const { max, length } = engine.limit
      // Turns a page into the carousel's own coordinate, which falls from `max` at the first slide
      // by `length` at the last: page 1.5 of 3 lies half of `length` below `max`.
      const location = max - (page / lastPage) * length
      // A zero duration makes the carousel take each position at once, leaving the easing to this
      // loop. `distance` expects an offset, so the current target is subtracted from the wanted
      // location, and `false` keeps it from snapping to a slide between frames.
      engine.scrollBody.useDuration(0)
      engine.scrollTo.distance(location - engine.target.get(), false)
      this.setPage(page)
      if (t < 1) this.goFrame = requestAnimationFrame(step)
      else {
        // Cleared before the final `scrollTo`, so that a settle event it leads to is accepted.
        // That jump also makes the target the carousel's selected slide, which the raw distances
        // above did not.
        this.goFrame = 0
        api.scrollTo(target, true)
      }
    }
    this.goFrame = requestAnimationFrame(step)
  }

  next(): void {
    // Either the word `close`, which leaves the page, or an object naming the slide to move to.
    const step = nextStep(this.page)
    if (step === 'close') this.close()
    else this.go(step.go)
  }

  /**
   * Places the element straight away, so it does not wait for the next move to look right, and
   * returns the function that forgets it, which an effect can use as its cleanup. A null element
   * gets a cleanup that does nothing.
   */
  register(element: HTMLElement | null, spec: PieceSpec): () => void {
    if (!element) return () => {}
    this.pieces.set(element, spec)
    this.placePiece(element, spec)
    return () => this.pieces.delete(element)
  }

  /**
   * Called with null when React detaches the ref; `setPage` skips such gaps. A new element is
   * drawn at the current page at once, as the next write comes only with a move.
   */
  setFill(i: number, element: HTMLElement | null): void {
    this.fills[i] = element
    if (element) element.style.transform = `scaleX(${segmentFill(this.page, i)})`
  }

  setBack(element: HTMLElement | null): void {
    this.back = element
    if (element) {
      const share = backButtonShare(this.page)
      // The slot's width grows with its opacity, so a hidden button takes no room: a share of 0.5
      // gives 32px at half opacity.
      element.style.inlineSize = `${64 * share}px`
      element.style.opacity = String(share)
    }
  }

  setCanvas(canvas: HTMLCanvasElement | null): void {
    this.canvas = canvas
    // Forgets the last paint so that the next float frame sizes and draws the canvas afresh. The
    // view passes a new ref function on each render, so this runs after every render and not just
    // on mount.
    this.painted = { page: Number.NaN, phase: Number.NaN, width: 0, height: 0 }
  }

  private placePiece(element: HTMLElement, spec: PieceSpec): void {
    // The signed distance from the current page: slide 2 seen from page 1.5 gives 0.5, still
    // ahead, and a negative value means the slide has been passed.
    const look = piece(spec.slide - this.page, spec.depth, {
      rtl: this.rtl(),
      ...(spec.shrink === undefined ? {} : { shrink: spec.shrink }),
      ...(spec.turn === undefined ? {} : { turn: spec.turn }),
    })
    element.style.opacity = String(look.opacity)
    element.style.transform = pieceTransform(look)
  }

  /** Repaints the circles, only when the page, the phase or the canvas's size changed. */
  private paintCircles(phase: number): void {
    const canvas = this.canvas
    if (!canvas || !Number.isFinite(phase)) {
      // Without a canvas a finite phase is still remembered, while one that is not finite leaves
      // the record as it was.
      this.painted.phase = Number.isFinite(phase) ? phase : this.painted.phase
      return
    }
    const width = canvas.clientWidth
    const height = canvas.clientHeight
    const d = this.painted
    if (d.page === this.page && d.phase === phase && d.width === width && d.height === height) return
    const ratio = window.devicePixelRatio || 1
    // Assigning a canvas's size wipes its content and resets its context, so it is done only on a
    // change. The backing store is scaled by the pixel ratio: 300 CSS pixels at a ratio of 2
    // become 600.
    if (d.width !== width || d.height !== height) {
      canvas.width = Math.round(width * ratio)
      canvas.height = Math.round(height * ratio)
    }
    this.painted = { page: this.page, phase, width, height }
    const context = canvas.getContext('2d')
    if (!context) return
    // Lets the circles be given in CSS pixels. Setting the whole transform, rather than scaling
    // the present one, keeps the ratio from multiplying up from frame to frame.
    context.setTransform(ratio, 0, 0, ratio, 0, 0)
    context.clearRect(0, 0, width, height)
    for (const circle of circles(this.page, phase, width, height)) {
      context.globalAlpha = circle.alpha
      context.fillStyle = circleColour(canvas)
      context.beginPath()
      context.arc(circle.x, circle.y, circle.radius, 0, 2 * Math.PI)
      context.fill()
    }
    context.globalAlpha = 1
  }
}

/** The circles' colour, the page's text colour (white), read from the theme once per canvas. */
const colours = new WeakMap<HTMLCanvasElement, string>()
function circleColour(canvas: HTMLCanvasElement): string {
  // The painter asks once per circle in each frame, so the computed style is cached. The map holds
  // its canvases weakly, so an entry does not keep a removed canvas in memory.
  let colour = colours.get(canvas)
  if (colour === undefined) {
    colour = getComputedStyle(canvas).color
    colours.set(canvas, colour)
  }
  return colour
}

/**
 * Why the app exists, in four slides swiped in the reading direction: the problem, the answer, who is
 * behind it and the goal. Each piece of a slide drifts at its own depth as the slide moves.
 */
export function AboutScreen() {
  useLightStatusIcons()
  const route = useRoute()
  const state = useScreenState(() => new AboutScreenState(() => route.pop()))
  // Goes both to the carousel's options and to the viewport's `dir`; the two must agree, or the
  // slides would be laid out one way and dragged the other.
  const direction = isRtl() ? 'rtl' : 'ltr'
  const [viewport, api] = useEmblaCarousel({ direction })
  useEffect(() => {
    // The carousel exists only after its viewport has mounted, so the first run of the effect may
    // find none; it runs again when `api` changes.
    if (!api) return
    state.attach(api)
    api.on('scroll', state.follow)
    api.on('reInit', state.follow)
    api.on('pointerDown', state.interrupt)
    api.on('settle', state.settle)
    return () => {
      api.off('settle', state.settle)
      api.off('scroll', state.follow)
      api.off('reInit', state.follow)
      api.off('pointerDown', state.interrupt)
      // Comes after the handlers are removed, so the state holds no carousel that this effect has
      // let go.
      state.attach(null)
    }
  }, [api, state])
  // In slide order: the position here is the index that `SlideBody` branches on and that picks the
  // progress fill, so the list must stay as long as `slideCount`.
  const labels = [tr('المشكلة'), tr('الحل'), tr('مين وراها'), tr('هدفنا')]
  const index = state.index
  const last = index === lastPage
  return (
    <div className={styles.page} data-testid="about-screen" data-slide={index}>
      <canvas ref={(canvas) => state.setCanvas(canvas)} className={styles.circles} />
      <div className={styles.intro}>
        <div className={styles.introRise}>
          <div className={styles.viewport} ref={viewport} dir={direction}>
            <div className={styles.track}>
              {labels.map((label, i) => (
                <section
                  key={label}
                  className={styles.slide}
                  aria-label={label}
                  data-testid={`about-slide-${i}`}
                >
                  <SlideBody index={i} label={label} state={state} />
                </section>
              ))}
            </div>
          </div>
        </div>
      </div>
      <header className={styles.top}>
        <div className={styles.progress} aria-hidden="true">
          {labels.map((label, i) => (
            <span key={label} className={styles.segment}>
              <span ref={(fill) => state.setFill(i, fill)} className={styles.fill} data-testid="about-fill" />
            </span>
          ))}
        </div>
        <div className={styles.titleRow}>
          <TripPinBadge size={40} />
          <h1 className={styles.title}>{tr('عن {0}', [S.appName])}</h1>
          <RoundButton label={tr('إغلاق')} icon="close" size={42} onTap={() => route.pop()} />
        </div>
      </header>
      <footer className={styles.bottom}>
        <span ref={(back) => state.setBack(back)} className={styles.backSlot} data-testid="about-back">
          <RoundButton
            label={tr('السابق')}
            icon="arrow_back"
            size={54}
            {...(index === 0 ? {} : { onTap: () => state.go(index - 1) })}
          />
        </span>
        <span key={index} className={styles.caption}>
          {caption(index, labels)}
        </span>
        <button type="button" className={styles.next} onClick={() => state.next()}>
          <span key={String(last)} className={styles.nextContent}>
            <span>{last ? tr('تمام') : tr('التالي')}</span>
            <Icon name={last ? 'check' : 'arrow_forward'} size={19} />
          </span>
        </button>
      </footer>
    </div>
  )
}

/**
 * Without `onTap` the button is disabled, which is how the back button rests on the first slide.
 * The icon takes 48% of the size, rounded: 20 for a button of 42 and 26 for one of 54.
 */
function RoundButton({
  label,
  icon,
  size,
  onTap,
}: {
  label: string
  icon: AppIconName
  size: number
  onTap?: () => void
}) {
  return (
    <IconButton
      bare
      className={styles.round}
      style={{ inlineSize: size, blockSize: size }}
      icon={icon}
      label={label}
      iconSize={Math.round(size * 0.48)}
      iconColor="var(--app-white)"
      disabled={onTap === undefined}
      onClick={onTap}
    />
  )
}

/** One element of a slide that moves with it at its own depth. */
function Piece({
  state,
  spec,
  className,
  children,
}: {
  state: AboutScreenState
  spec: PieceSpec
  className?: string
  children: ReactNode
}) {
  const ref = useRef<HTMLDivElement>(null)
  // Taken apart because the callers build a new spec object on each render; with the plain values
  // as dependencies the piece registers again only when one of them changes.
  const { slide, depth, shrink, turn } = spec
  useEffect(
    () => state.register(ref.current, { slide, depth, shrink, turn }),
    [state, slide, depth, shrink, turn],
  )
  return (
    <div ref={ref} className={`${styles.piece}${className ? ` ${className}` : ''}`}>
      {children}
    </div>
  )
}

/**
 * Kept as source texts and passed to `tr` only when rendered, so that the translation is not fixed
 * at the moment the module loads. The titles also serve as React keys and must differ.
 */
const features: readonly { icon: AppIconName; title: string; body: string }[] = [
  {
    icon: 'bolt',
    title: 'حسابات فورية',
    body: 'المنظم بيضيف المصروف، والتطبيق بيحسب حصة كل شخص في نفس اللحظة.',
  },
  { icon: 'visibility', title: 'شفافية مطلقة', body: 'بتعرف بالظبط شو إلك وشو عليك بوضوح وبدون لبس.' },
  { icon: 'touch_app', title: 'سداد بضغطة زر', body: 'نسخ سريع لـ CliQ المنظم وسداد مباشر بدون تعقيدات.' },
]

const bubbles = ['كم طلع على كل واحد؟', 'استنوا أفتح الحاسبة', 'رسائل واتساب طويلة...'] as const

/**
 * Lays out one slide by its index; whatever is not 0, 1 or 2 gets the closing slide. Depths mostly
 * grow down the slide (label 40, headline 120, text 190 by default), so the lines drift apart as
 * it moves.
 */
function SlideBody({ index, label, state }: { index: number; label: string; state: AboutScreenState }) {
  const at = (depth: number, more: { shrink?: number; turn?: number } = {}): PieceSpec => ({
    slide: index,
    depth,
    ...more,
  })
  const slideLabel = (
    <Piece state={state} spec={at(40)} className={styles.label}>
      {tr('{0} من 4 · {1}', [index + 1, label])}
    </Piece>
  )
  const headline = (text: string, size = 44, depth = 120, extra = '') => (
    <Piece state={state} spec={at(depth)} className={`${styles.headline} ${extra}`}>
      <span style={{ fontSize: size }}>{text}</span>
    </Piece>
  )
  const text = (words: string, depth = 190) => (
    <Piece state={state} spec={at(depth)} className={styles.text}>
      {words}
    </Piece>
  )
  // The bubbles sit at depths 250, 340 and 430. The middle one stands at the opposite side and
  // tilts the other way, by about 2 degrees.
  if (index === 0) {
    return (
      <div className={styles.column}>
        {slideLabel}
        <div style={{ blockSize: 8 }} />
        {headline(tr('«مين دفع شو؟»'))}
        <div style={{ blockSize: 14 }} />
        {text(
          tr(
            'في كل طلعة مزرعة، رحلة شبابية، أو حتى قعدة قهوة بسيطة، كانت دايماً لحظة الحساب والتسوية هي الأكثر تعقيداً.',
          ),
        )}
        <div style={{ blockSize: 18 }} />
        {bubbles.map((bubble, i) => (
          <Piece
            key={bubble}
            state={state}
            spec={at(250 + 90 * i, { turn: 0.5 })}
            className={i === 1 ? styles.bubbleEnd : styles.bubbleStart}
          >
            <span className={styles.bubble} style={{ transform: `rotate(${i === 1 ? 0.035 : -0.035}rad)` }}>
              {tr(bubble)}
            </span>
          </Piece>
        ))}
      </div>
    )
  }
  // The three feature cards follow at depths 220, 330 and 440, each with a shrink of 0.12.
  if (index === 1) {
    return (
      <div className={`${styles.column} ${styles.stretched}`}>
        {slideLabel}
        <div style={{ blockSize: 8 }} />
        {headline(tr('بنيت Wendaro عشان أسهّل علينا هاللخبطة'), 30)}
        <div style={{ blockSize: 10 }} />
        {features.map((feature, i) => (
          <Piece key={feature.title} state={state} spec={at(220 + 110 * i, { shrink: 0.12 })}>
            <div className={styles.feature}>
              <span className={styles.featureTile}>
                <Icon name={feature.icon} size={25} />
              </span>
              <span className={styles.featureTexts}>
                <span className={styles.featureTitle}>{tr(feature.title)}</span>
                <span className={styles.featureBody}>{tr(feature.body)}</span>
              </span>
            </div>
          </Piece>
        ))}
      </div>
    )
  }
  // The headline and text get explicit depths of 210 and 290 here, as the disc at 90 and the
  // welcome at 150 stand above them and the defaults would break the rising order.
  if (index === 2) {
    return (
      <div className={styles.column}>
        {slideLabel}
        <div style={{ blockSize: 22 }} />
        <Piece state={state} spec={at(90, { shrink: 0.45, turn: 0.9 })}>
          <span className={styles.disc}>{tr('س')}</span>
        </Piece>
        <div style={{ blockSize: 18 }} />
        <Piece state={state} spec={at(150)} className={styles.welcome}>
          {tr('أهلاً بك!')}
        </Piece>
        {headline(tr('أنا سامر، صانع {0}', [S.appName]), 40, 210)}
        <div style={{ blockSize: 12 }} />
        {text(
          tr(
            'عملت التطبيق بعد طلعات كثير خلصت بورقة وقلم وحسابات ما بتخلص، عشان الطلعة الجاية تضل كلها انبساط.',
          ),
          290,
        )}
      </div>
    )
  }
  // The two headline parts are separate pieces at depths 120 and 220, so one sentence comes apart
  // and joins again as the slide moves.
  return (
    <div className={styles.column}>
      {slideLabel}
      <div style={{ blockSize: 8 }} />
      {headline(tr('ركّز بالطلعة والانبساط مع أصحابك'), 38)}
      <div style={{ blockSize: 6 }} />
      {headline(tr('واترك الحسابات لـ {0}!', [S.appName]), 38, 220, styles.headlineSky)}
      <div style={{ blockSize: 26 }} />
      <Piece state={state} spec={at(320, { shrink: 0.2 })}>
        <span className={styles.credit}>
          <Icon name="favorite" size={16} color="var(--app-white)" />
          {tr('برمجة وتصميم سامر، بكل حب')}
        </span>
      </Piece>
      <div style={{ blockSize: 10 }} />
      <Piece state={state} spec={at(380)} className={styles.version}>
        {tr('{0} · الإصدار 0.1.0', [S.appName])}
      </Piece>
    </div>
  )
}
