/*
 * Shows the trip's share card in a sheet with a button that turns the card into a PNG and hands it
 * to the device's sharing. One tap runs capture, then share, then close; a failure in any of these
 * steps ends in one message and leaves the sheet open for another try. Two refs steer this across
 * the awaits: one blocks overlapping taps, the other tells whether the sheet is still mounted.
 */
import { useEffect, useRef, useState } from 'react'
import { showProblem } from '../../core/messages'
import { tr } from '../../core/tr'
import type { TripSummary } from '../../models/tripSummary'
import { shareImage } from '../../services/files'
import { showAppSheet } from '../appSheet'
import { Button } from '../Button'
import { SheetFrame } from '../SheetFrame'
import { captureCard } from './capturePng'
import { shareFileName } from './shareCardRules'
import { TripShareCard } from './TripShareCard'
import styles from './tripShareSheet.module.css'

/**
 * Each step can be replaced on its own, as the tests do; one left out falls back to the app's own
 * function.
 */
export interface ShareCardSetup {
  /** The card as PNG bytes; by default drawn from the page at three times its size. */
  capture?: (node: HTMLElement) => Promise<Uint8Array>
  share?: (bytes: Uint8Array, fileName: string, text: string) => Promise<void>
  showProblem?: (text: string) => void
}

export function ShareSheet({
  summary,
  close,
  setup = {},
}: {
  summary: TripSummary
  close: () => void
  setup?: ShareCardSetup
}) {
  const card = useRef<HTMLDivElement>(null)
  // Set before the first await, so a second tap while the picture is made does nothing.
  const sharing = useRef(false)
  // Read after the awaits, when the sheet may have been dismissed; a ref gives the value of that
  // moment, where state would give the one from the tap.
  const shown = useRef(true)
  const [busy, setBusy] = useState(false)
  useEffect(() => {
    // Set again on every run of the effect, because React's Strict Mode runs the cleanup and then
    // the effect once more on the same ref.
    shown.current = true
    return () => {
      shown.current = false
    }
  }, [])
  const share = async () => {
    if (sharing.current) return
    sharing.current = true
    setBusy(true)
    try {
      // The ref is on the box around the card, so its first child is the card's own root and the
      // box's styling stays out of the picture.
      const node = card.current?.firstElementChild
      if (!(node instanceof HTMLElement)) throw new Error('card not painted')
      const bytes = await (setup.capture ?? captureCard)(node)
      const text = tr('ملخص طلعة «{0}» من Wendaro', [summary.title])
      await (setup.share ?? ((b, name, t) => shareImage(b, name, { text: t })))(
        bytes,
        shareFileName(summary.title),
        text,
      )
      // A sheet dismissed while the picture was being made has already closed.
      if (shown.current) close()
    } catch {
      // With the sheet gone the failure is dropped silently, and there is no button left to free.
      if (!shown.current) return
      // Cleared only on failure; after a success it stays set, so a tap while the sheet is closing
      // cannot share again.
      sharing.current = false
      setBusy(false)
      ;(setup.showProblem ?? showProblem)(tr('تعذر تجهيز الصورة. حاول مرة ثانية.'))
    }
  }
  return (
    <SheetFrame title={tr('ملخص الطلعة')}>
      <div className={styles.body} data-testid="trip-share-sheet">
        <div ref={card} className={styles.cardBox}>
          <TripShareCard summary={summary} />
        </div>
        <Button icon="share" busy={busy} onClick={() => void share()}>
          {tr('مشاركة كصورة')}
        </Button>
        <p className={styles.note}>{tr('الكرت فيه أرقام الطلعة العامة بس، بدون رصيد أي حد.')}</p>
      </div>
    </SheetFrame>
  )
}

/** The sheet of the trip's share card. */
export async function showTripShareSheet(summary: TripSummary): Promise<void> {
  await showAppSheet<void>((close) => <ShareSheet summary={summary} close={() => close()} />)
}
