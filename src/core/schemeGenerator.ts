import { Hct, SchemeTonalSpot } from '@material/material-color-utilities'
import { type GeneratedSchemes, type SchemeRole, schemeRoles, seedColor } from './theme'

/**
 * The two Material 3 schemes (tonal spot) of a seed colour. Run by the build, which writes the
 * result into the app; the app itself never loads this module.
 */
export function generateColorSchemes(seed: number = seedColor): GeneratedSchemes {
  const of = (dark: boolean) => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0)
    const colors = {} as Record<SchemeRole, number>
    for (const role of schemeRoles) colors[role] = scheme[role] >>> 0
    return colors
  }
  return { light: of(false), dark: of(true) }
}
