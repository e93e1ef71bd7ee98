import { Hct, SchemeTonalSpot } from '@material/material-color-utilities'
import { type GeneratedSchemes, type PackedSchemes, type SchemeRole, schemeRoles, seedColor } from './theme'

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

/** The seed's schemes as the build writes them into the app: each one's colours in role order. */
export function packedColorSchemes(seed: number = seedColor): PackedSchemes {
  const { light, dark } = generateColorSchemes(seed)
  return { light: schemeRoles.map((role) => light[role]), dark: schemeRoles.map((role) => dark[role]) }
}
