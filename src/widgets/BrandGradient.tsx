/**
 * The brand's sky gradient for the SVG art of the kit's sheets, filled in with `url(#id)`: from the
 * light sky at the top left to the deep sky at the bottom right.
 */
export function BrandGradient({ id }: { id: string }) {
  return (
    <defs>
      <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stopColor="var(--app-sky-500)" />
        <stop offset="1" stopColor="var(--app-sky-700)" />
      </linearGradient>
    </defs>
  )
}
