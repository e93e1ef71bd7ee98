import { useEffect } from 'react'
import { isRtl } from '../../core/appValues'
import { tr } from '../../core/tr'
import { TripSummary } from '../../models/tripSummary'
import type { ImagePicker, PickSource } from '../../platform/picker'
import { imagePicker } from '../../platform/picker'
import { newActionKey } from '../../services/actionKey'
import type { TripController } from '../../state/tripController'
import type { Ticker } from '../../toolkit/animation'
import { Notifier } from '../../toolkit/notifier'
import { useOpeningFilled } from '../../toolkit/opening'
import { useWhenOpened } from '../../toolkit/pageOpened'
import type { SheetHost } from '../../toolkit/sheetHost'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { showAppSheet } from '../../widgets/appSheet'
import { useReduceMotion } from '../../widgets/brand'
import type { CameraProblemChoice } from '../../widgets/CameraSheet'
import { pickSourceLook, pickWithHelp } from '../../widgets/CameraSheet'
import { Icon } from '../../widgets/Icon'
import { IconButton } from '../../widgets/IconButton'
import { TripSpinner } from '../../widgets/loaders'
import { useObjectUrl } from '../../widgets/objectUrl'
import { Loop } from '../../widgets/ProblemSheet'
import { fitPhoto, type GateOptions } from '../../widgets/photoGauge'
import { runAction } from '../../widgets/runAction'
import { KitTitle } from '../../widgets/SheetParts'
import styles from './PaidSheet.module.css'
import {
  type PaidSheetFigures,
  PROOF_LIMIT,
  paidSheetFigures,
  paidSheetTexts,
  sceneFrame,
} from './settleRules'

export const SCENE_LOOP_MS = 3200

export interface PaidSheetSetup {
  picker?: ImagePicker
  gate?: GateOptions
  cameraProblem?: (usedCamera: boolean) => Promise<CameraProblemChoice | undefined>
  ticker?: Ticker
  reduceMotion?: boolean
}

/** The payer's sheet: an optional proof photo, then one mark for all of the payer's transfers. */
export class PaidSheetState extends Notifier {
  proof: Uint8Array | null = null
  busy = false
  readonly loop: Loop
  /** Names this mark to the server; a retry sends it again, another proof makes another mark. */
  private markKey = newActionKey()

  constructor(
    private readonly controller: TripController,
    private readonly close: () => void,
    private readonly setup: PaidSheetSetup = {},
  ) {
    super()
    this.loop = new Loop(SCENE_LOOP_MS, setup.ticker)
  }

  /** Under reduced motion the illustration rests on its last frame. */
  motion(reduced: boolean): void {
    if (this.disposed) return
    if (reduced) {
      this.loop.stop()
      this.loop.controller.value = 1
    } else this.loop.start()
  }

  async pick(source: PickSource): Promise<void> {
    if (this.busy) return
    const picker = this.setup.picker ?? imagePicker()
    const mounted = () => !this.disposed
    const picked = await pickWithHelp(
      async (from) => {
        const file = await picker.pickImage({ source: from, maxWidth: 1600, maxHeight: 1600, quality: 75 })
        return file ? file.readBytes() : null
      },
      source,
      { mounted, ...(this.setup.cameraProblem ? { cameraProblem: this.setup.cameraProblem } : {}) },
    )
    if (picked === null) return
    const fitted = await fitPhoto(picked.bytes, PROOF_LIMIT, { ...this.setup.gate, mounted })
    if (fitted === null || this.disposed) return
    this.proof = fitted
    this.markKey = newActionKey()
    this.notify()
  }

  removeProof(): void {
    if (this.busy) return
    this.proof = null
    this.markKey = newActionKey()
    this.notify()
  }

  async confirm(): Promise<void> {
    if (this.busy) return
    this.busy = true
    this.notify()
    const proof = this.proof
    // Not fenced by the sheet: a payer who closed it while the mark was sent still hears of a
    // failure, through the app's own message, and never believes a failed mark went out.
    const ok = await runAction(() => this.controller.markPaid(true, { proof, key: this.markKey }), {
      // A mark whose answer was lost may have gone out: the reloaded trip shows it waiting.
      refresh: () => this.controller.refresh(),
      tookEffect: () => {
        const now = this.controller.summary
        return now !== null && TripSummary.payAction(now) === 'waiting'
      },
    })
    if (this.disposed) return
    if (ok) {
      this.close()
      return
    }
    this.busy = false
    this.notify()
  }

  override dispose(): void {
    this.loop.dispose()
    super.dispose()
  }
}

function Phone({ caption, children }: { caption: string; children?: React.ReactNode }) {
  return (
    <div className={styles.phoneColumn}>
      <div className={styles.phone}>
        <span className={styles.notch} />
        {children}
      </div>
      <span className={styles.caption}>{caption}</span>
    </div>
  )
}

/**
 * What happens next, drawn from the loop's value: I tap, the arrows cross, their phone asks. The
 * phones and the lane are boxes of a fixed size, so what they hold can come later (`filled`)
 * without moving anything around them.
 */
function Scene({
  figures,
  t,
  reduced,
  filled,
}: {
  figures: PaidSheetFigures
  t: number
  reduced: boolean
  filled: boolean
}) {
  const texts = paidSheetTexts(figures)
  const frame = sceneFrame(t, reduced)
  const direction = isRtl() ? -1 : 1
  if (!filled) {
    return (
      <div className={styles.scene} aria-hidden="true" data-testid="paid-scene">
        <Phone caption={tr('تلفونك')} />
        <div className={styles.lane} />
        <Phone caption={texts.theirPhone} />
      </div>
    )
  }
  return (
    <div className={styles.scene} aria-hidden="true" data-testid="paid-scene">
      <Phone caption={tr('تلفونك')}>
        <div className={styles.card}>
          <span className={styles.small}>{texts.recipient}</span>
          <bdi className={styles.total}>{texts.total}</bdi>
        </div>
        <span className={styles.pill} style={{ transform: `scale(${frame.pillScale})` }}>
          <Icon name="check" size={14} color="var(--app-white)" />
          {tr('دفعت')}
        </span>
      </Phone>
      <div className={styles.lane}>
        {frame.arrows.map((arrow, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the three arrows are fixed
            key={i}
            className={styles.arrow}
            style={{ transform: `translateX(${arrow.shift * direction}px)`, opacity: arrow.opacity }}
          >
            {/* The kit mirrors a forward arrow right to left, so it points at their phone either way. */}
            <Icon name="arrow_forward" size={22} color="var(--app-sky-600)" />
          </span>
        ))}
      </div>
      <Phone caption={texts.theirPhone}>
        <div
          className={styles.notice}
          style={{ transform: `translateY(${frame.noticeDrop}px)`, opacity: frame.noticeOpacity }}
        >
          <span className={styles.noticeTitle}>{texts.notice}</span>
          <span className={styles.small}>{tr('وصلك المبلغ؟')}</span>
          <span className={styles.answers}>
            <span className={styles.yes}>{tr('وصلني')}</span>
            <span className={styles.no}>{tr('ما وصلني')}</span>
          </span>
        </div>
      </Phone>
    </div>
  )
}

/** The scene alone follows the loop: a frame of it redraws the scene, not the whole sheet. */
function LoopedScene({
  loop,
  figures,
  reduced,
}: {
  loop: Loop
  figures: PaidSheetFigures
  reduced: boolean
}) {
  useListenable(loop.controller)
  // The sheet opens sliding up from below the screen, so the first frame shows none of the scene:
  // its phones fill from the next frame on. Without the slide the sheet shows at once, filled.
  const filled = useOpeningFilled() || reduced
  return <Scene figures={figures} t={loop.controller.value} reduced={reduced} filled={filled} />
}

export function PaidSheet({
  controller,
  myFullName,
  close,
  setup = {},
}: {
  controller: TripController
  myFullName: string | null
  close: () => void
  setup?: PaidSheetSetup
}) {
  const state = useScreenState(() => new PaidSheetState(controller, close, setup))
  const reduced = useReduceMotion(setup.reduceMotion)
  const afterOpening = useWhenOpened()
  useEffect(() => {
    if (reduced) {
      state.motion(true)
      return
    }
    // The loop's first frame is the one the sheet opens with: it starts once that has been painted,
    // so the tap that opens the sheet does not also draw the scene a second time.
    return afterOpening(() => state.motion(false))
  }, [state, reduced, afterOpening])
  // Read as the sheet builds; the sheet does not follow the controller.
  const figures = paidSheetFigures(controller.summary, myFullName)
  const texts = paidSheetTexts(figures)
  const thumb = useObjectUrl(state.proof)
  return (
    <div className={styles.sheet} data-testid="paid-sheet">
      <KitTitle text={tr('تأكيد الدفع')} />
      <p className={styles.line}>{texts.line}</p>
      <LoopedScene loop={state.loop} figures={figures} reduced={reduced} />
      {thumb === null ? (
        <div className={styles.photoRow}>
          {(['camera', 'gallery'] as const).map((source) => {
            const look = pickSourceLook(source)
            return (
              <button
                key={source}
                type="button"
                className={styles.chip}
                disabled={state.busy}
                onClick={() => void state.pick(source)}
              >
                <Icon name={look.icon} size={18} />
                {look.label}
              </button>
            )
          })}
          <span className={styles.optional}>{tr('صورة اختيارية')}</span>
        </div>
      ) : (
        <div className={styles.photoRow}>
          <img className={styles.thumb} src={thumb} alt="" />
          <span className={styles.attached}>{tr('صورة التحويل مرفقة')}</span>
          <IconButton
            icon="close"
            bare
            iconSize={18}
            iconColor="var(--app-white)"
            label={tr('إزالة الصورة')}
            className={styles.remove}
            disabled={state.busy}
            onClick={() => state.removeProof()}
          />
        </div>
      )}
      <button
        type="button"
        className={styles.confirm}
        disabled={state.busy}
        aria-busy={state.busy || undefined}
        onClick={() => void state.confirm()}
      >
        {state.busy ? (
          <TripSpinner size={22} strokeWidth={2.5} color="var(--app-white)" />
        ) : (
          <Icon name="check" size={22} color="var(--app-white)" />
        )}
        <span>{texts.button}</span>
      </button>
    </div>
  )
}

/** Opens the payment sheet for the trip's controller; completes when it closes. */
export async function showPaidSheet(
  controller: TripController,
  myFullName: string | null,
  options: { host?: SheetHost; setup?: PaidSheetSetup } = {},
): Promise<void> {
  await showAppSheet<void>(
    (close) => (
      <PaidSheet
        controller={controller}
        myFullName={myFullName}
        close={() => close()}
        setup={options.setup}
      />
    ),
    { label: tr('تأكيد الدفع'), ...(options.host ? { host: options.host } : {}) },
  )
}
