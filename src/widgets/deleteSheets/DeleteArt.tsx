// The art of the delete sheets, drawn for the hold's progress p: a sent bubble erased from its end,
// a receipt torn in two, a photo fed through a shredder.

import type { ReactNode } from 'react'
import { formatMoney } from '../../core/money'
import { isolate, tr } from '../../core/tr'
import { formatEachMoney, shareParts } from '../../models/expenseShares'
import type { Expense } from '../../models/moneyRecords'
import { Curves } from '../../toolkit/animation'
import styles from './DeleteArt.module.css'
import { erasedText, shredder, tearMotion, tearOutline } from './deleteArtMath'

/**
 * The visible text is worked out afresh from the progress on each render, so a falling progress
 * brings the letters back. The caret sits in the same span, right after the last letter left, and
 * `dir="auto"` takes the direction from the text still showing.
 */
export function ErasingBubble({ text, progress }: { text: string; progress: number }) {
  return (
    <div className={styles.bubble} data-testid="erasing-bubble">
      <span className={styles.bubbleText} dir="auto">
        {erasedText(text, progress)}
        <Caret />
      </span>
    </div>
  )
}

/** Blinks from its first showing: on for the first half of each second. */
function Caret() {
  return <span className={styles.caret} aria-hidden="true" />
}

function DashedRule() {
  return (
    <div className={styles.rule} aria-hidden="true">
      {Array.from({ length: 18 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed row of equal dashes
        <span key={i} />
      ))}
    </div>
  )
}

/**
 * Draws from its props alone, which lets the tear show two copies that match exactly. A custom
 * split has no single amount per person, so that line shows a label in place of the formatted
 * shares.
 */
function Receipt({ expense, currency }: { expense: Expense; currency: string }) {
  return (
    <div className={styles.receipt}>
      <div className={styles.receiptTitle}>{expense.title}</div>
      <div className={styles.receiptPayer}>{tr('دفعها {0}', [isolate(expense.paidByName)])}</div>
      <DashedRule />
      <div className={styles.line}>
        <span>{tr('عدد الأشخاص')}</span>
        <span>{expense.splitCount}</span>
      </div>
      <div className={styles.line}>
        <span>{tr('على كل واحد')}</span>
        <span>
          {expense.customSplit
            ? tr('حسب الأصناف')
            : formatEachMoney(shareParts(expense), expense.memberShare, currency)}
        </span>
      </div>
      <DashedRule />
      <div className={styles.total}>
        <span>{tr('المجموع')}</span>
        <span>{formatMoney(expense.amount, currency)}</span>
      </div>
    </div>
  )
}

/**
 * The tear's outlines are in pixels of this box, not percentages, so they fit only a receipt laid
 * out at this size. Change these together with the size in the stylesheet.
 */
const receiptWidth = 250
const receiptHeight = 196

/**
 * Turns one half's outline into a CSS polygon; the left one begins `polygon(0px 0px, 120px 0px,
 * 130px 12px`.
 */
function clipOf(left: boolean): string {
  const points = tearOutline(receiptWidth, receiptHeight, left)
  return `polygon(${points.map(([x, y]) => `${x}px ${y}px`).join(', ')})`
}
// The same two outlines for every frame.
const clips = { left: clipOf(true), right: clipOf(false) }

export function TearingReceipt({
  expense,
  currency,
  progress,
}: {
  expense: Expense
  currency: string
  progress: number
}) {
  // Progress is clamped before easing, so a value outside 0..1 can't push the halves past their
  // end positions.
  const t = Curves.easeIn.transform(Math.min(1, Math.max(0, progress)))
  // At rest one unclipped receipt is drawn, so no seam shows before the hold begins.
  if (t === 0) {
    return (
      <div className={styles.tearBox} data-testid="tearing-receipt" data-halves={1}>
        <Receipt expense={expense} currency={currency} />
      </div>
    )
  }
  // Both halves hold the whole receipt, each clipped to its side of the shared zig-zag. They move
  // by the same shift and turn with opposite signs. The right copy is hidden from assistive
  // technology so the receipt is read out once.
  const { shift, turn } = tearMotion(t)
  return (
    <div className={styles.tearBox} data-testid="tearing-receipt" data-halves={2}>
      {([true, false] as const).map((left) => (
        <div
          key={String(left)}
          className={styles.half}
          aria-hidden={left ? undefined : true}
          style={{
            clipPath: left ? clips.left : clips.right,
            transform: left
              ? `translateX(${-shift}px) rotate(${-turn}rad)`
              : `translateX(${shift}px) rotate(${turn}rad)`,
          }}
        >
          <Receipt expense={expense} currency={currency} />
        </div>
      ))}
    </div>
  )
}

/**
 * The photo is rendered once above the slot and once more inside each strip, so a preview with
 * state of its own would keep a separate state in each copy. Strip k works as a window onto its
 * slice: its copy is moved left by 20 * k px, so strip 3 shows the photo from 60 px on. Both the
 * photo above and the copies in the strips take their tops from the same clamped progress, which
 * keeps the feeding and the shredding in step.
 */
export function Shredder({ photo, progress }: { photo: ReactNode; progress: number }) {
  const p = Math.min(1, Math.max(0, progress))
  const s = shredder
  return (
    <div className={styles.shredder} data-testid="shredder" dir="ltr">
      <div className={styles.band}>
        <div className={styles.photo} style={{ left: s.photoLeft, top: s.photoTop(p) }}>
          {photo}
        </div>
      </div>
      <div className={styles.body}>
        <div className={styles.slot} />
      </div>
      {Array.from({ length: s.strips }, (_, k) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the strips are a fixed row
          key={k}
          className={styles.strip}
          aria-hidden="true"
          style={{ left: s.stripLeft(k, p), transform: `rotate(${s.stripTurn(k, p)}rad)` }}
        >
          <div className={styles.photo} style={{ left: -20 * k, top: s.stripPhotoTop(p) }}>
            {photo}
          </div>
        </div>
      ))}
    </div>
  )
}
