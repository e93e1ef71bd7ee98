import { BrandGradient } from './BrandGradient'
import { BRAND_BLUE, useSvgId } from './brand'
import { fitPinFrame, tripPinPath } from './brandMath'

// The still icon, apart from the splash's animated logo: the pages that show it bring it.

/** The still app icon: the gradient pin with three dots in its white head, on a rounded white square. */
export function TripPinBadge({ size }: { size: number }) {
  const gradientId = useSvgId('badge-gradient')
  const padding = 0.14 * size
  const inner = size - 2 * padding
  const fit = fitPinFrame(inner, inner)
  return (
    <span
      className="trip-pin-badge"
      style={{ width: size, height: size, borderRadius: 0.35 * size, padding }}
      aria-hidden="true"
    >
      <svg
        width={inner}
        height={inner}
        viewBox={`0 0 ${inner} ${inner}`}
        aria-hidden="true"
        focusable="false"
      >
        <BrandGradient id={gradientId} mark />
        <g transform={`translate(${fit.dx} ${fit.dy}) scale(${fit.scale})`}>
          <path d={tripPinPath()} fill={`url(#${gradientId})`} />
          <circle cx={60} cy={60} r={44} fill="var(--app-white)" />
          <circle cx={60} cy={46} r={13} fill={BRAND_BLUE} />
          <circle cx={41} cy={72} r={10} fill={BRAND_BLUE} />
          <circle cx={79} cy={72} r={10} fill={BRAND_BLUE} />
        </g>
      </svg>
    </span>
  )
}
