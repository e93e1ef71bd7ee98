import type { ReactNode } from 'react'
import './theme.css'

/** The body of a sheet: its title centred above the children, which take the full width. */
export function SheetFrame({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className="app-sheet-frame">
      <h2 className="app-sheet-frame__title">{title}</h2>
      {children}
    </div>
  )
}
