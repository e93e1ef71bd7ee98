import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

const iconFile = /[\\/]@material-symbols[\\/]svg-400[\\/][^?]+\.svg\?raw$/

/**
 * An icon file's drawing without the `<svg>` element around it: the app reads only the paths
 * inside (`pathOf`), all of them in the same 0 -960 960 960 box, so the element's namespace, size
 * and view box would ride in every chunk once per icon for nothing. A file that is not one `<svg>`
 * element is passed on whole, so the registry still sees what the file holds.
 */
export function iconInnerSvg(svg: string): string {
  const whole = /^\s*<svg\b[^>]*>([\s\S]*)<\/svg>\s*$/.exec(svg)
  return whole ? (whole[1] as string) : svg
}

/** Loads the icon set's files imported with `?raw` as their inner drawing alone. */
export function iconFilesPlugin(): Plugin {
  return {
    name: 'wendaro-icon-files',
    enforce: 'pre',
    load(id) {
      if (!iconFile.test(id)) return null
      const file = id.slice(0, -'?raw'.length)
      this.addWatchFile(file)
      return `export default ${JSON.stringify(iconInnerSvg(readFileSync(file, 'utf8')))}`
    },
  }
}
