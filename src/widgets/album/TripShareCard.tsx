/*
 * Draws a trip's summary as a fixed-width card of plain figures: a title band, a painted bus
 * strip, two amount tiles, the counts and a bar for each of the largest categories. The rules
 * module picks the date line and the categories, and the card only formats and places them. The
 * strip is painted on a canvas in an effect after mounting, so the card has to be in the page
 * before its picture is taken. Amounts go through the plain formatters, which is how they stay
 * readable while the app hides amounts elsewhere.
 */
import { useEffect, useRef } from 'react'
import { currencySymbol, formatAmount, formatMoneyPlain } from '../../core/money'
import { tr } from '../../core/tr'
import type { TripSummary } from '../../models/tripSummary'
import { paintBus } from '../busPaint'
import { FitLine } from '../FitLine'
import { Icon } from '../Icon'
import '../iconSets/categories'
import { shareCategories, shareDateLine } from './shareCardRules'
import styles from './TripShareCard.module.css'

/**
 * Both the strip's CSS size and its drawing coordinates come from these two numbers, so the road
 * and the bus stay centred when either changes.
 */
const cardWidth = 320
const stripHeight = 64

/** The road and the bus standing on it in the middle, drawn once. */
function BusStrip() {
  const canvas = useRef<HTMLCanvasElement>(null)
  // With no dependencies the strip is painted at mount, and the theme colours it uses are the ones
  // in force then.
  useEffect(() => {
    const element = canvas.current
    const context = element?.getContext('2d')
    if (!element || !context) return
    // Three canvas pixels for each CSS pixel: the 320 × 64 strip gets a 960 × 192 bitmap, matching
    // the pixel ratio of 3 that `captureCard` draws at, so the bus is not blurred in the shared
    // picture.
    const ratio = 3
    // Setting a canvas's size also clears it and resets its transform, so this must come before
    // `scale`; it also keeps a second run of the effect from scaling twice.
    element.width = cardWidth * ratio
    element.height = stripHeight * ratio
    context.scale(ratio, ratio)
    // A canvas colour cannot be a `var()`, so the custom property is read from the computed style;
    // a blank value falls back to a named colour.
    const road = getComputedStyle(element).getPropertyValue('--app-sky-500').trim() || 'blue'
    context.strokeStyle = road
    context.lineWidth = 3
    context.lineCap = 'round'
    context.beginPath()
    context.moveTo(24, stripHeight - 10)
    context.lineTo(cardWidth - 24, stripHeight - 10)
    context.stroke()
    // Moves the origin to (125.9, 15.56): centred across 320 px, with 38.44 px left down to the
    // road at y = 54. This comes before the 0.62 scale so the offsets are in card pixels; 68.2 ×
    // 38.44 is a 110 × 62 drawing at that scale.
    context.translate((cardWidth - 68.2) / 2, stripHeight - 10 - 38.44)
    context.scale(0.62, 0.62)
    paintBus(context, getComputedStyle(element).getPropertyValue('--app-white').trim() || 'white')
  }, [])
  return (
    <canvas ref={canvas} className={styles.strip} style={{ inlineSize: cardWidth, blockSize: stripHeight }} />
  )
}

/** The trip in figures the whole group may see; the hide-amounts setting does not mask them. */
export function TripShareCard({ summary }: { summary: TripSummary }) {
  const line = shareDateLine(summary)
  // At most three rows, largest first. Each row's share is clamped to 0–1 before it sets the bar's
  // width, so 0.4 fills 40% and anything above 1 stops at 100%.
  const rows = shareCategories(summary)
  return (
    <div className={styles.card} data-testid="trip-share-card">
      <div className={styles.band}>
        <span className={styles.brand} dir="ltr">
          Wendaro
        </span>
        <span className={styles.title}>{summary.title}</span>
        {line !== '' && <span className={styles.line}>{line}</span>}
      </div>
      <BusStrip />
      <div className={styles.tiles}>
        <div className={styles.tile}>
          <span className={styles.tileLabel}>{tr('مجموع المصاريف')}</span>
          <FitLine className={styles.tileAmount}>
            {formatMoneyPlain(summary.totalPool, summary.currency)}
          </FitLine>
        </div>
        <div className={styles.tile}>
          <span className={styles.tileLabel}>{tr('حصة الواحد')}</span>
          <FitLine className={styles.tileAmount}>
            {formatMoneyPlain(summary.sharePerMember, summary.currency)}
          </FitLine>
        </div>
      </div>
      <p className={styles.count}>
        {tr('{0} مشاركين · {1} مصاريف', [summary.memberCount, summary.expenses.length])}
      </p>
      {rows.map((row) => (
        <div key={row.category.code} className={styles.row}>
          <div className={styles.rowHead}>
            <Icon name={row.category.icon} size={18} />
            <span className={styles.rowLabel}>{tr(row.category.label)}</span>
            <span className={styles.rowTotal}>
              {formatAmount(row.total)} {currencySymbol(summary.currency)}
            </span>
          </div>
          <div className={styles.bar}>
            <div
              className={styles.fill}
              style={{ inlineSize: `${Math.min(1, Math.max(0, row.share)) * 100}%` }}
            />
          </div>
        </div>
      ))}
      <p className={styles.foot}>{tr('انحسبت على Wendaro')}</p>
    </div>
  )
}
