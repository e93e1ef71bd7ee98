const light = 'var(--app-sky-500)'
const deep = 'var(--app-sky-700)'

/**
 * The brand's sky gradient for SVG art, filled in with `url(#id)`. The kit's sheets run it from the
 * light sky at the top left to the deep sky at the bottom right; the brand's mark, the pins and the
 * hold control (`mark`) from the deep sky at the top right to the light sky at the bottom left.
 */
export function BrandGradient({ id, mark = false }: { id: string; mark?: boolean }) {
  return (
    <defs>
      <linearGradient id={id} x1={mark ? '1' : '0'} y1="0" x2={mark ? '0' : '1'} y2="1">
        <stop offset="0" stopColor={mark ? deep : light} />
        <stop offset="1" stopColor={mark ? light : deep} />
      </linearGradient>
    </defs>
  )
}
