/*
 * Collects a trip's invite code by camera, typing or clipboard and pops the route with it.
 * JoinTripScreenState holds the state and the platform services, while the components draw it and
 * pass events in. Camera hands its box to attach, which starts the scanner and ties it to the
 * app's lifecycle. Scanned and submitted codes both end in finish, which takes effect once; a
 * pasted code just fills the field and still has to be submitted. Disposing the state drops the
 * lifecycle subscription and stops the scanner.
 */
import { useEffect, useRef } from 'react'
import { isRtl } from '../../core/appValues'
import { showProblem } from '../../core/messages'
import { tr } from '../../core/tr'
import { type ClipboardService, createClipboard } from '../../platform/clipboard'
import { type AppLifecycle, createAppLifecycle } from '../../platform/lifecycle'
import {
  createQrScanner,
  type QrDetection,
  type QrScanFailure,
  type QrScanner,
  QrScannerError,
  qrFailureText,
} from '../../platform/qrScanner'
import { useLightStatusIcons, useRoute } from '../../toolkit/navigator'
import { Notifier } from '../../toolkit/notifier'
import { useScreenState } from '../../toolkit/useListenable'
import { Icon } from '../../widgets/Icon'
import { IconButton } from '../../widgets/IconButton'
import { PageHeader } from '../../widgets/PageHeader'
import { fieldText, firstScannedCode, pastedCode, typedCode } from './joinCode'
import '../../widgets/kit.css'
import './JoinTripScreen.css'
import '../../widgets/iconSets/trips'

/**
 * Parts left out are replaced by the platform's own in the constructor. A lifecycle passed in
 * stays the caller's to dispose.
 */
export interface JoinTripSetup {
  scanner?: QrScanner
  clipboard?: ClipboardService
  lifecycle?: AppLifecycle
  showProblem?: (text: string) => void
}

/**
 * The join page's state: the code field, the camera scanner that runs while the app is in front, and
 * the one road out with a code.
 */
export class JoinTripScreenState extends Notifier {
  code = ''
  /** Set once a code was accepted; the page is closing and hears nothing more. */
  done = false
  /**
   * Null while no start has failed since the last good one. Any other value replaces the scan
   * frame with the text for that reason.
   */
  cameraFailure: QrScanFailure | null = null
  /**
   * The box last given to attach; startScanner does nothing while this is null.
   */
  private view: HTMLElement | null = null
  private readonly scanner: QrScanner
  private readonly clipboard: ClipboardService
  private readonly lifecycle: AppLifecycle
  /**
   * True when the constructor created the lifecycle, which makes dispose responsible for it.
   */
  private readonly ownLifecycle: boolean
  private readonly problem: (text: string) => void
  private unsubscribe: (() => void) | null = null

  constructor(
    private readonly close: (code: string) => void,
    setup: JoinTripSetup = {},
  ) {
    super()
    this.scanner = setup.scanner ?? createQrScanner()
    this.clipboard = setup.clipboard ?? createClipboard()
    this.ownLifecycle = setup.lifecycle === undefined
    this.lifecycle = setup.lifecycle ?? createAppLifecycle()
    this.problem = setup.showProblem ?? showProblem
  }

  /**
   * Sets the look and aria state of the go button, which stays clickable: submit decides for
   * itself through typedCode. A field of spaces counts as empty.
   */
  get canJoin(): boolean {
    return this.code.trim() !== ''
  }

  /** The camera's box is on screen: the scanner starts, and follows the app to the background and back. */
  attach(view: HTMLElement): void {
    // The same box given twice is ignored, so it is not subscribed or started again. A new box
    // first drops the old subscription, or two would drive one scanner.
    if (this.disposed || this.view === view) return
    this.view = view
    this.unsubscribe?.()
    this.unsubscribe = this.lifecycle.subscribe((state) => {
      if (state === 'paused') this.scanner.stop()
      else void this.startScanner()
    })
    // An app already in front is not left waiting for its next lifecycle change.
    if (this.lifecycle.state === 'resumed') void this.startScanner()
  }

  /**
   * Callers do not await this, so a failed start is caught here and turned into cameraFailure
   * instead of an unhandled rejection.
   */
  private async startScanner(): Promise<void> {
    const view = this.view
    if (view === null || this.disposed || this.done) return
    try {
      await this.scanner.start(view, (detection) => this.onDetect(detection))
      // The page may have closed while the start was pending. The stop in dispose came before the
      // start had finished, so the scanner is stopped once more.
      if (this.disposed) {
        this.scanner.stop()
        return
      }
      // A start that works after a failed one, say on return from the background, takes the
      // failure text away. Without an earlier failure nothing is redrawn.
      if (this.cameraFailure !== null) {
        this.cameraFailure = null
        this.notify()
      }
    } catch (error) {
      if (this.disposed) return
      // Other errors carry no scan reason, so they are shown as 'unknown'.
      this.cameraFailure = error instanceof QrScannerError ? error.reason : 'unknown'
      this.notify()
    }
  }

  onDetect(detection: QrDetection): void {
    if (this.done) return
    // One detection may hold several barcodes. When none of them gives a code, the scanner simply
    // keeps running.
    const code = firstScannedCode(detection.barcodes)
    if (code !== null) this.finish(code)
  }

  setCode(text: string): void {
    // fieldText sees both the new text and the present code. If the result equals the present code
    // nothing is notified, and React puts the controlled input back to it.
    const next = fieldText(text, this.code)
    if (next === this.code) return
    this.code = next
    this.notify()
  }

  submit(): void {
    if (this.done) return
    // Text that typedCode turns down leaves the page open, with no message.
    const code = typedCode(this.code)
    if (code !== null) this.finish(code)
  }

  async paste(): Promise<void> {
    let text: string | null
    try {
      text = await this.clipboard.readText()
    } catch {
      // A failed or refused clipboard read is handled like a clipboard without text.
      text = null
    }
    // Reading can outlast the page, and a closed page must not show a problem or notify.
    if (this.disposed) return
    const code = pastedCode(text)
    if (code === null) {
      this.problem(tr('ما في شي منسوخ. انسخ كود الدعوة أول.'))
      return
    }
    this.code = code
    this.notify()
  }

  finish(code: string): void {
    if (this.done) return
    // Set before the scanner stops and the route pops, so a detection arriving in between cannot
    // close the page a second time.
    this.done = true
    this.scanner.stop()
    this.close(code)
  }

  override dispose(): void {
    this.unsubscribe?.()
    this.unsubscribe = null
    this.scanner.stop()
    // A lifecycle from the setup may have other listeners, so it is left running.
    if (this.ownLifecycle) this.lifecycle.dispose()
    super.dispose()
  }
}

/** Four corner brackets around the scanning box, and the line that sweeps across it. */
function ScanFrame() {
  // The top-left bracket of a 190 by 190 square: two arms reaching to 30, joined by a curve of 16.
  // The other three are mirrored copies; translate(190 0) scale(-1 1) sends x = 30 to 160. The
  // viewBox adds 3 on each side, enough for half of the 4.5 stroke.
  const corner = 'M 0 30 L 0 16 Q 0 0 16 0 L 30 0'
  return (
    <div className="join-frame" aria-hidden="true">
      <svg viewBox="-3 -3 196 196" className="join-frame__corners" aria-hidden="true">
        <g fill="none" stroke="var(--app-white)" strokeWidth={4.5} strokeLinecap="round">
          <path d={corner} />
          <path d={corner} transform="translate(190 0) scale(-1 1)" />
          <path d={corner} transform="translate(0 190) scale(1 -1)" />
          <path d={corner} transform="translate(190 190) scale(-1 -1)" />
        </g>
      </svg>
      <span className="join-frame__sweep" />
    </div>
  )
}

/**
 * The picture box stays in the page when the failure text covers it, so a later start still has
 * the same element to draw in.
 */
function Camera({ state }: { state: JoinTripScreenState }) {
  const view = useRef<HTMLDivElement>(null)
  useEffect(() => {
    if (view.current) state.attach(view.current)
  }, [state])
  return (
    <div className="join-camera">
      <div ref={view} className="join-camera__picture" />
      {state.cameraFailure === null ? (
        <ScanFrame />
      ) : (
        <div className="kit-cover join-camera__failure" dir="ltr" data-testid="camera-failure">
          <Icon name="error" size={36} color="var(--app-white)" />
          <span>{qrFailureText(state.cameraFailure)}</span>
        </div>
      )}
    </div>
  )
}

/** The page on which the user scans, types or pastes a trip's invite code; closes with the code. */
export function JoinTripScreen(setup: JoinTripSetup = {}) {
  useLightStatusIcons()
  const route = useRoute<string>()
  const state = useScreenState(() => new JoinTripScreenState((code) => route.pop(code), setup))
  const rtl = isRtl()
  return (
    <div
      className="join-page"
      data-testid="join-trip-screen"
      onTouchMove={() => {
        // Dragging over the page takes the focus from the code field, which puts the on-screen
        // keyboard away.
        const active = document.activeElement
        if (active instanceof HTMLInputElement) active.blur()
      }}
    >
      <PageHeader
        look="band"
        className="join-header"
        title={tr('انضمام لطلعة')}
        subtitle={tr('امسح باركود الدعوة أو اكتب الكود')}
      />
      <div className="join-body">
        <Camera state={state} />
        <p className="join-hint">{tr('وجّه الكاميرا على الباركود وبتدخل لحالك')}</p>
        <div className="join-divider">
          <span />
          <b>{tr('أو اكتب الكود')}</b>
          <span />
        </div>
        <div className="join-card">
          <input
            className="join-card__field"
            value={state.code}
            onChange={(event) => state.setCode(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                event.preventDefault()
                state.submit()
              }
            }}
            placeholder={tr('كود الدعوة')}
            aria-label={tr('كود الدعوة')}
            autoCapitalize="characters"
            autoCorrect="off"
            autoComplete="off"
            spellCheck={false}
            enterKeyHint="go"
            dir="ltr"
            style={{ textAlign: rtl ? 'right' : 'left' }}
          />
          <button type="button" className="join-card__paste" onClick={() => void state.paste()}>
            <Icon name="content_paste" size={20} />
            <span>{tr('لصق')}</span>
          </button>
          <IconButton
            icon="arrow_forward"
            bare
            iconColor="var(--app-white)"
            label={tr('انضمام')}
            className="join-card__go"
            aria-disabled={!state.canJoin}
            data-enabled={state.canJoin || undefined}
            onClick={() => state.submit()}
          />
        </div>
        <p className="join-note">{tr('الكود 8 خانات، بيبعتلك ياه المنظم أو بتلاقيه برسالة الدعوة.')}</p>
      </div>
    </div>
  )
}
