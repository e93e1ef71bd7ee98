import { type ReactNode, useEffect, useState } from 'react'
import { currencies } from '../../core/money'
import { tr } from '../../core/tr'
import { BandOption, showBandSheet } from '../../widgets/bandSheet'
import styles from './tripForms.module.css'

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
