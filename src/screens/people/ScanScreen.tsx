/*
 * Runs a full-page QR scan and answers the route with one text. The component mounts an element
 * for the camera picture and hands it to the state, which starts the scanner and passes each
 * detected code to the caller's accept function. The first non-null answer pops the route; a
 * failed start is stored and shown in place of the frame.
 */
import { useEffect, useRef } from 'react'
import {
  createQrScanner,
  type QrDetection,
  type QrScanFailure,
  type QrScanner,
  QrScannerError,
  qrFailureText,
} from '../../platform/qrScanner'
import { useRoute } from '../../toolkit/navigator'
import { Notifier } from '../../toolkit/notifier'
import { useScreenState } from '../../toolkit/useListenable'
import { PageHeader } from '../../widgets/PageHeader'
import styles from './scan.module.css'

export interface ScanScreenProps {
  title: string
  hint: string
  /** The text to close with for a scanned text, or none to pass the code over. */
  accept: (text: string) => string | null
}

/** Scans until the first accepted code, then closes once with it; the camera goes with the page. */
export class ScanScreenState extends Notifier {
  /**
   * Set once a code is accepted, and not cleared again.
   */
  done = false
  failure: QrScanFailure | null = null

  constructor(
    private readonly accept: (text: string) => string | null,
    private readonly close: (text: string) => void,
    private readonly scanner: QrScanner,
  ) {
    super()
  }

  /**
   * Needs an element already in the page, so it is called from an effect and not during render.
   */
  attach(view: HTMLElement): void {
    this.scanner
      .start(view, (detection) => this.onDetect(detection))
      .then(
        () => {
          // The page can go while the camera is still starting. The stop in dispose then came too
          // early, so the camera is stopped again here.
          if (this.disposed) this.scanner.stop()
        },
        (error: unknown) => {
          if (this.disposed) return
          this.failure = error instanceof QrScannerError ? error.reason : 'unknown'
          this.notify()
        },
      )
  }

  onDetect(detection: QrDetection): void {
    if (this.done) return
    for (const code of detection.barcodes) {
      // A code without readable text can't be judged, so the next one in the same picture is
      // tried.
      if (code.rawValue === null) continue
      const text = this.accept(code.rawValue)
      if (text === null) continue
      // Set before closing, so a detection that still arrives can't pop the route a second time.
      this.done = true
      this.scanner.stop()
      this.close(text)
      return
    }
  }

  override dispose(): void {
    this.scanner.stop()
    super.dispose()
  }
}

export function ScanScreen({ title, hint, accept, scanner }: ScanScreenProps & { scanner?: QrScanner }) {
  const route = useRoute<string>()
  const state = useScreenState(
    () => new ScanScreenState(accept, (text) => route.pop(text), scanner ?? createQrScanner()),
  )
  const view = useRef<HTMLDivElement>(null)
  useEffect(() => {
    if (view.current) state.attach(view.current)
  }, [state])
  return (
    <div className={styles.page} data-testid="scan-screen">
      <PageHeader title={title} className={styles.head} />
      <div className={styles.camera}>
        <div ref={view} className={styles.picture} />
        {state.failure === null ? (
          <div className={styles.frame} aria-hidden="true" />
        ) : (
          // The scanner's own words, as the camera reported them.
          <p className={styles.failure} dir="ltr" data-testid="camera-failure">
            {qrFailureText(state.failure)}
          </p>
        )}
        <p className={styles.hint}>{hint}</p>
      </div>
    </div>
  )
}
