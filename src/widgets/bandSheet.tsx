import type { ReactNode } from 'react'
import type { HapticsService } from '../platform/haptics'
import { appSheets } from '../toolkit/hosts'
import type { SheetHost } from '../toolkit/sheetHost'
import { AppSheetView } from './appSheet'
import { Icon } from './Icon'
import type { AppIconName } from './icons'
import { kitHaptics } from './kitHaptics'
import './kit.css'

/** The coloured head of a band sheet: its handle, icon tile, title and subtitle. */
export function SheetBand({
  title,
  subtitle,
  icon,
  danger = false,
}: {
  title: string
  subtitle: string
  icon: AppIconName
  danger?: boolean
}) {
  return (
    <div className="sheet-band">
      <div className="sheet-band-handle" aria-hidden="true" />
      <div className="sheet-band-row">
        <span className={`sheet-band-tile${danger ? ' sheet-band-tile--danger' : ''}`} data-danger={danger}>
          <Icon name={icon} size={24} color={danger ? 'var(--app-red-600)' : 'var(--app-white)'} />
        </span>
        <div className="sheet-band-texts">
          <h2 className="sheet-band-title">{title}</h2>
          <p className="sheet-band-subtitle">{subtitle}</p>
        </div>
      </div>
    </div>
  )
}

/** The round mark of the chosen option. */
function Tick() {
  return (
    <span className="band-tick" data-testid="band-tick">
      <Icon name="check" size={17} color="var(--app-white)" />
    </span>
  )
}

/** A small "add" tag at the end of an option. */
export function BandAddTag({ label }: { label: string }) {
  return (
    <span className="band-add-tag">
      <Icon name="add" size={16} />
      <span>{label}</span>
    </span>
  )
}

export interface BandOptionProps {
  title: string
  subtitle?: string
  /** An icon tile or a flag before the title. */
  leading?: ReactNode
  selected?: boolean
  addTag?: ReactNode
  onTap: () => void
}

/** A selectable row: tinted and bold with a tick at its end when chosen. */
export function BandOption({ title, subtitle, leading, selected = false, addTag, onTap }: BandOptionProps) {
  return (
    <button
      type="button"
      className={`band-option${selected ? ' band-option--selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {leading !== undefined && <span className="band-option-leading">{leading}</span>}
      <span className="band-option-texts">
        <span className="band-option-title">{title}</span>
        {subtitle !== undefined && <span className="band-option-subtitle">{subtitle}</span>}
      </span>
      {addTag}
      {selected && <Tick />}
    </button>
  )
}

export interface BandActionProps {
  icon: AppIconName
  title: string
  subtitle?: string
  danger?: boolean
  onTap: () => void
}

/** A row that does something; the danger style is red. */
export function BandAction({ icon, title, subtitle, danger = false, onTap }: BandActionProps) {
  return (
    <button type="button" className={`band-action${danger ? ' band-action--danger' : ''}`} onClick={onTap}>
      <Icon name={icon} size={23} className="band-action-icon" />
      <span className="band-action-title">{title}</span>
      {subtitle !== undefined && <span className="band-action-subtitle">{subtitle}</span>}
    </button>
  )
}

export function BandCancel({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="band-cancel" onClick={onTap}>
      {label}
    </button>
  )
}

export interface BandSheetOptions<T> {
  /** The rows; they close the sheet themselves, typically with the chosen value. */
  builder: (close: (value?: T) => void) => ReactNode
  icon: AppIconName
  title: string
  subtitle: string
  danger?: boolean
  /** The host to open on; the app's own when not given. */
  host?: SheetHost
  haptics?: HapticsService
}

/** A short choice under a coloured band; undefined when dismissed. */
export function showBandSheet<T>(options: BandSheetOptions<T>): Promise<T | undefined> {
  const { builder, icon, title, subtitle, danger = false, host = appSheets, haptics } = options
  void (haptics ?? kitHaptics()).selectionClick()
  return host.open<T>(
    (close) => (
      <AppSheetView
        band={<SheetBand title={title} subtitle={subtitle} icon={icon} danger={danger} />}
        onDismiss={() => close()}
      >
        {builder(close)}
      </AppSheetView>
    ),
    { label: title },
  )
}
