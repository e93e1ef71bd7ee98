/*
 * Runs the layer check as a separate process over small module trees written to the temp folder,
 * and judges it by its exit status and printed text. Each case builds a tree, passes its root to
 * the script, and expects status 0 for allowed imports or status 1 for a fault. The roots made
 * along the way collect in one shared array, which the hook after each test empties as it deletes
 * the folders.
 */
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'

/**
 * Found beside this test rather than through the working directory, so the tests can be started
 * from any folder.
 */
const script = join(import.meta.dirname, 'layers.mjs')
const roots: string[] = []

/** A small tree of modules: each key a path under the root, each value its source. */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'layers-'))
  // Recorded before any file is written, so a tree whose writing fails halfway is still removed by
  // `afterEach`.
  roots.push(root)
  for (const [path, text] of Object.entries(files)) {
    // With `recursive`, a folder that already exists is no error, which lets several files of one
    // tree share a folder.
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  return root
}

function run(root: string): { code: number | null; out: string } {
  // Uses the same Node binary that runs the tests. The call blocks until the script ends, so the
  // tree can't be deleted under it; `encoding` makes `stdout` a string instead of a Buffer.
  const result = spawnSync(process.execPath, [script, root], { encoding: 'utf8' })
  // The status is null when a signal ended the process, which then matches neither 0 nor 1.
  return { code: result.status, out: result.stdout }
}

afterEach(() => {
  // `splice(0)` empties the array while handing over its contents, so no later test tries to
  // remove the same root again.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true })
})

describe('the layer check', () => {
  it('passes imports that run down or sideways, tests reaching up, and the app root', () => {
    const root = tree({
      'src/core/money.ts': "import { Notifier } from '../toolkit/notifier'\n",
      'src/toolkit/notifier.ts': 'export class Notifier {}\n',
      'src/screens/home/Home.tsx': "import '../../widgets/Card'\nimport { money } from '../../core/money'\n",
      'src/widgets/Card.tsx': 'export {}\n',
      'src/core/money.test.ts': "import '../screens/home/Home'\n",
      'src/main.tsx': "import '../src/screens/home/Home'\n",
      'mock-server/world.ts': "import '../src/core/money'\n",
    })
    expect(run(root).code).toBe(0)
  })

  // Each row holds a name for the title, the tree, and text the output must contain. A row may
  // give only the start of a message: the cycle row stops at `src/core/`, leaving open which of
  // the three modules the report begins with.
  it.each([
    [
      'a widget importing a screen',
      { 'src/widgets/Card.tsx': "import '../screens/Home'\n", 'src/screens/Home.tsx': '' },
      'upward import (widgets → screens)',
    ],
    [
      'core importing a type of a widget',
      { 'src/core/theme.ts': "import type { X } from '../widgets/icons'\n", 'src/widgets/icons.ts': '' },
      'upward import (core → widgets)',
    ],
    [
      'a lazy import of the app root',
      { 'src/services/push.ts': "const m = () => import('../app/Root')\n", 'src/app/Root.tsx': '' },
      'upward import (services → app)',
    ],
    [
      'the stand-in importing a service',
      { 'mock-server/x.ts': "import '../src/services/api.ts'\n", 'src/services/api.ts': '' },
      'mock-server may import models and core only',
    ],
    [
      'the app importing the stand-in',
      { 'src/services/api.ts': "import '../../mock-server/x.ts'\n", 'mock-server/x.ts': '' },
      'the app imports the stand-in server',
    ],
    [
      'a feature importing another feature',
      {
        'src/screens/trip/TripScreen.tsx': "import '../chat/ChatScreen'\n",
        'src/screens/chat/ChatScreen.tsx': '',
      },
      'import between feature folders (trip → chat): src/screens/trip/TripScreen.tsx → src/screens/chat/ChatScreen.tsx',
    ],
    [
      "a feature's subfolder lazily importing another feature",
      {
        'src/screens/trip/menu/TripMenu.tsx': "const m = () => import('../../live/LiveMap')\n",
        'src/screens/live/LiveMap.tsx': '',
      },
      'import between feature folders (trip → live)',
    ],
    [
      "a feature importing a type of another feature's subfolder",
      {
        'src/screens/money/Feed.tsx': "import type { X } from '../trip/menu/TripMenu'\n",
        'src/screens/trip/menu/TripMenu.tsx': '',
      },
      'import between feature folders (money → trip)',
    ],
    [
      "a feature passing on another feature's export",
      {
        'src/screens/members/Members.tsx': "export { Chip } from '../people/interests'\n",
        'src/screens/people/interests.tsx': '',
      },
      'import between feature folders (members → people)',
    ],
    [
      'a production module importing a test rig',
      {
        'src/state/rig.ts': "import { FakeServer } from '../testing/fakeServer'\n",
        'src/testing/fakeServer.ts': '',
      },
      'a production module imports a test rig: src/state/rig.ts → src/testing/fakeServer.ts',
    ],
    [
      'a cycle within one layer',
      {
        'src/core/a.ts': "import './b'\n",
        'src/core/b.ts': "import './c'\n",
        'src/core/c.ts': "export * from './a'\n",
      },
      'import cycle: src/core/',
    ],
  ])('fails on %s', (_name, files, fault) => {
    const { code, out } = run(tree(files))
    expect(code).toBe(1)
    // An uncaught error also ends Node with status 1, so this text is what ties the failure to the
    // expected rule.
    expect(out).toContain(fault)
  })

  it('passes a feature importing its own files and subfolders, and tests reaching other features and the rigs', () => {
    const root = tree({
      'src/screens/trip/TripScreen.tsx': "import './menu/TripMenu'\nimport { rules } from './tripRules'\n",
      'src/screens/trip/tripRules.ts': 'export const rules = 1\n',
      'src/screens/trip/menu/TripMenu.tsx':
        "import type { X } from '../tripRules'\nimport '../../../widgets/Card'\n",
      'src/widgets/Card.tsx': 'export {}\n',
      'src/screens/chat/ChatScreen.tsx': 'export {}\n',
      'src/screens/trip/TripScreen.test.tsx':
        "import '../chat/ChatScreen'\nimport '../../testing/fakeServer'\n",
      'src/testing/fakeServer.ts': "import '../screens/chat/ChatScreen'\n",
    })
    const { code, out } = run(root)
    // Checked before the status, so that a failure shows the printed faults and not just a wrong
    // number.
    expect(out).not.toContain('fault')
    expect(code).toBe(0)
  })

  it('names a module importing one file eagerly and lazily once', () => {
    const root = tree({
      'src/screens/home/Home.tsx': "import '../trip/Trip'\nconst m = () => import('../trip/Trip')\n",
      'src/screens/trip/Trip.tsx': '',
    })
    const { code, out } = run(root)
    expect(code).toBe(1)
    // `home` importing `trip` is a fault between features, written in two forms; the count of 1
    // shows the second form adds none.
    expect(out).toContain('layers: 1 fault(s)')
  })

  it('ignores imports inside comments', () => {
    const root = tree({
      'src/core/a.ts': "// import '../app/Root'\n/* import '../app/Root' */\n",
      'src/app/Root.tsx': '',
    })
    expect(run(root).code).toBe(0)
  })
})
