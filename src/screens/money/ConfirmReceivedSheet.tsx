/*
 * Asks the receiver whether a payment has arrived and turns the reply into one boolean.
 * showConfirmReceivedSheet opens the sheet and waits; inside it a full hold closes with true and
 * the "not yet" pill with false. Letting go early closes nothing and just changes the hint, so the
 * user can press again.
 */
import { useState } from 'react'
import { formatMoney } from '../../core/money'
import { tr } from '../../core/tr'
import type { HapticsService } from '../../platform/haptics'
import type { Ticker } from '../../toolkit/animation'
import type { SheetHost } from '../../toolkit/sheetHost'
import { showAppSheet } from '../../widgets/appSheet'
import { FilledAfterOpening } from '../../widgets/FilledAfterOpening'
import { HoldToConfirm } from '../../widgets/HoldToConfirm'
import { SoftPill } from '../../widgets/pills'
import { KitSub, KitTitle } from '../../widgets/SheetParts'
import styles from './ConfirmReceivedSheet.module.css'
import { firstName } from './settleRules'

/**
 * Milliseconds of unbroken pressing. It is exported so that the test can time its ticks by the
 * same value.
 */
export const CONFIRM_HOLD_MS = 1000
/**
 * Given to both the hold control and the box that FilledAfterOpening keeps for it, so the two
 * agree on the space taken.
 */
const HOLD_SIZE = 140

/** The receiver's press-and-hold: a confirmation is final, so it takes a full hold to give. */
export function ConfirmReceivedSheet({
  payerName,
  amount,
  close,
  ticker,
  haptics,
}: {
  payerName: string
  amount: number
  close: (confirmed: boolean) => void
  /**
   * The ticker and haptics can be replaced, as the test does. When absent they are left out of the
   * control's props altogether instead of being passed as undefined.
   */
  ticker?: Ticker
  haptics?: HapticsService
}) {
  // Set by the first early release and never cleared, so the longer hint stays through later
  // attempts until the sheet closes.
  const [letGoEarly, setLetGoEarly] = useState(false)
  return (
    <div className={styles.sheet} data-testid="confirm-received-sheet">
      <KitTitle text={tr('وصلك {0} من {1}؟', [formatMoney(amount), firstName(payerName)])} />
      <KitSub text={tr('بعد التأكيد بينشال المبلغ عنه وعنك، وما بتقدر تتراجع.')} />
      <div className={styles.hold}>
        <FilledAfterOpening size={HOLD_SIZE}>
          <HoldToConfirm
            positive
            icon="check"
            label={tr('خلّيك كابس ثانية')}
            size={HOLD_SIZE}
            holdDuration={CONFIRM_HOLD_MS}
            onConfirmed={() => close(true)}
            onRelease={() => setLetGoEarly(true)}
            {...(ticker ? { ticker } : {})}
            {...(haptics ? { haptics } : {})}
          />
        </FilledAfterOpening>
      </div>
      <p className={styles.hint}>
        {letGoEarly ? tr('خلّيك كابس لحد ما تتعبّى الحلقة') : tr('خلّيك كابس ثانية')}
      </p>
      <p className={styles.why}>{tr('عشان ما تتأكد بالغلط')}</p>
      <SoftPill label={tr('لسّا ما وصلني')} onTap={() => close(false)} />
    </div>
  )
}

/** True only when the sheet closed on a completed hold; "Not yet" and dismissing both answer false. */
export async function showConfirmReceivedSheet(
  payerName: string,
  amount: number,
  options: { host?: SheetHost } = {},
): Promise<boolean> {
  // The sheet's label repeats the wording of its title, built from the same amount and first name.
  // A change to one text has to be made in the other as well.
  const answer = await showAppSheet<boolean>(
    (close) => <ConfirmReceivedSheet payerName={payerName} amount={amount} close={close} />,
    { label: tr('وصلك {0} من {1}؟', [formatMoney(amount), firstName(payerName)]), ...options },
  )
  // A dismissed sheet does not answer true, so this comparison folds it together with "not yet"
  // into false.
  return answer === true
}
