import { type ReactNode, useEffect, useState } from 'react'
import { currencies } from '../../core/currencies'
import { tr } from '../../core/tr'
import type { WeatherPlace } from '../../services/weather'
import { BandOption, showBandSheet } from '../../widgets/bandSheet'
import { countMaxLength, placeMaxLength, titleMaxLength } from './tripDetails'
import styles from './tripForms.module.css'

/** One option of a pick-one row: marked while it is the chosen one. */
export function ChoiceButton({
  chosen,
  className,
  disabled,
  onTap,
  children,
}: {
  chosen: boolean
  className?: string
  disabled?: boolean
  onTap: () => void
  children: ReactNode
}) {
  return (
    <button
      type="button"
      className={className}
      data-chosen={chosen || undefined}
      aria-pressed={chosen}
      disabled={disabled}
      onClick={onTap}
    >
      {children}
    </button>
  )
}

/** What each text field of the forms holds: its length cap, or a link typed left to right. */
const textFields = {
  title: { maxLength: titleMaxLength },
  place: { maxLength: placeMaxLength },
  map: { dir: 'ltr', type: 'url', inputMode: 'url' },
} as const

/** The trip's name, place or map link as a borderless input; the box around it is the page's. */
export function TripTextInput({
  field,
  value,
  placeholder,
  label,
  disabled,
  onChange,
}: {
  field: keyof typeof textFields
  value: string
  placeholder: string
  label?: string
  disabled?: boolean
  onChange: (text: string) => void
}) {
  return (
    <input
      className={styles.plainInput}
      {...textFields[field]}
      value={value}
      placeholder={placeholder}
      aria-label={label}
      disabled={disabled}
      onChange={(event) => onChange(event.target.value)}
    />
  )
}

/** The expected count: minus, the number typed left to right, plus. */
export function CountStepper({
  buttonClassName,
  value,
  label,
  placeholder,
  disabled,
  onStep,
  onChange,
}: {
  buttonClassName: string | undefined
  value: string
  label: string
  placeholder?: string
  disabled?: boolean
  onStep: (delta: number) => void
  onChange: (text: string) => void
}) {
  return (
    <>
      <button
        type="button"
        className={buttonClassName}
        aria-label={tr('أقل')}
        disabled={disabled}
        onClick={() => onStep(-1)}
      >
        −
      </button>
      <input
        className={styles.countInput}
        dir="ltr"
        inputMode="numeric"
        maxLength={countMaxLength}
        placeholder={placeholder}
        value={value}
        aria-label={label}
        disabled={disabled}
        onChange={(event) => onChange(event.target.value)}
      />
      <button
        type="button"
        className={buttonClassName}
        aria-label={tr('أكثر')}
        disabled={disabled}
        onClick={() => onStep(1)}
      >
        +
      </button>
    </>
  )
}

/** A chosen weather place by its name; one picked on the map has none. */
export function weatherPlaceText(place: WeatherPlace): string {
  return place.label === '' ? tr('موقع محدد') : place.label
}

/** A rounded dashed frame (7 on, 5 off) around its content, drawn inset by 1 from the box. */
export function DashedBorder({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div className={`${styles.dashed}${className === undefined ? '' : ` ${className}`}`}>
      <svg className={styles.dashedFrame} aria-hidden="true">
        <rect x="1" y="1" rx="20" ry="20" width="calc(100% - 2px)" height="calc(100% - 2px)" />
      </svg>
      {children}
    </div>
  )
}

/** The wizard's currency choice: one row per currency, the current one marked. */
export function pickTripCurrency(current: string): Promise<string | undefined> {
  return showBandSheet<string>({
    icon: 'payments',
    title: tr('عملة الطلعة'),
    subtitle: tr('كل مبالغ الطلعة بهاي العملة'),
    builder: (close) =>
      currencies.map((currency) => (
        <BandOption
          key={currency.code}
          title={currency.name}
          leading={<span className={styles.currencyLead}>{currency.symbol}</span>}
          selected={currency.code === current}
          onTap={() => close(currency.code)}
        />
      )),
  })
}

/** The framed cover as it will show on the trip card (16:10); a tap adjusts its position. */
export function CoverPreview({
  bytes,
  onTap,
  disabled,
}: {
  bytes: Uint8Array
  onTap: () => void
  disabled: boolean
}) {
  const url = useObjectUrl(bytes)
  return (
    <button
      type="button"
      className={styles.coverPreview}
      disabled={disabled}
      onClick={onTap}
      aria-label={tr('✋ عدّل مكانه')}
    >
      {url !== null && <img src={url} alt="" />}
    </button>
  )
}

/** An object URL of the bytes while the view shows them. */
export function useObjectUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null)
  useEffect(() => {
    if (bytes === null) {
      setUrl(null)
      return
    }
    const made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }))
    setUrl(made)
    return () => URL.revokeObjectURL(made)
  }, [bytes])
  return url
}
