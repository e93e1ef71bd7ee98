/*
 * Builds a text-only question sheet and opens it as a promise of the chosen answer. showAskSheet
 * plays a haptic and passes its options whole to AskSheet, along with the close function it gets
 * from showAppSheet. Both answers and the cancel link end in that one function, and only the
 * argument tells them apart.
 */
import { tr } from '../core/tr'
import { showAppSheet } from './appSheet'
import { Icon } from './Icon'
import type { AppIconName } from './icons'
import { kitHaptics } from './kitHaptics'
import { GradientPill } from './pills'
import { KitSub, KitTitle, type SheetSetup } from './SheetParts'
import './kit.css'

export interface AskSheetOptions<T> extends SheetSetup {
  title: string
  body: string
  icon?: AppIconName
  primaryLabel: string
  primaryValue: T
  secondaryIcon?: AppIconName
  secondaryLabel?: string
  /**
   * Without a value here, the second answer gives the same undefined as the cancel link, so set it
   * whenever secondaryLabel is set.
   */
  secondaryValue?: T
}

function AskSheet<T>({ options, close }: { options: AskSheetOptions<T>; close: (value?: T) => void }) {
  const { title, body, icon, primaryLabel, primaryValue, secondaryIcon, secondaryLabel, secondaryValue } =
    options
  // Made once and placed in one of two layouts below: on its own when there is no second label, or
  // first inside the pair row.
  const primary = <GradientPill label={primaryLabel} icon={icon} onTap={() => close(primaryValue)} />
  return (
    <div className="kit-sheet kit-sheet--ask">
      <KitTitle text={title} />
      <div style={{ blockSize: 6 }} />
      <KitSub text={body} />
      <div style={{ blockSize: 18 }} />
      {secondaryLabel === undefined ? (
        primary
      ) : (
        <div className="kit-pair">
          {primary}
          <button type="button" className="kit-second" onClick={() => close(secondaryValue)}>
            {secondaryIcon !== undefined && <Icon name={secondaryIcon} size={19} />}
            <span className="kit-pill-label">{secondaryLabel}</span>
          </button>
        </div>
      )}
      <div style={{ blockSize: 4 }} />
      <button type="button" className="kit-cancel" onClick={() => close()}>
        {tr('إلغاء')}
      </button>
    </div>
  )
}

/** Asks a question with one or two answers and a cancel link; undefined when cancelled or dismissed. */
export function showAskSheet<T>(options: AskSheetOptions<T>): Promise<T | undefined> {
  // Fires as soon as the function is called, before the sheet is asked for, and is not awaited.
  void (options.haptics ?? kitHaptics()).selectionClick()
  return showAppSheet<T>((close) => <AskSheet options={options} close={close} />, {
    label: options.title,
    ...(options.host ? { host: options.host } : {}),
  })
}
