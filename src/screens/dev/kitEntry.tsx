import { mountDevPage } from './devMount'
import { KitScreen } from './KitScreen'

/** Mounts the kit page on its own, with the app's page, sheet and message hosts. Dev builds only. */
export function mountKit(root: HTMLElement): void {
  mountDevPage(root, <KitScreen />)
}
