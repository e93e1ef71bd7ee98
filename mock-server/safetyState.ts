// What the safety lists hold, apart from their routes, so that follows, searches and stories can
// ask about a block without importing the routes that change it.

import type { MockWorld } from './world.ts'

export interface MockReport {
  readonly by: string
  readonly targetType: string
  readonly targetId: string | null
  readonly userId: string
  readonly reason: string
  readonly note: string | null
  readonly at: number
}

export interface MockSafety {
  /** In the order they were made. */
  blocks: { by: string; whom: string }[]
  storyHidden: { ownerId: string; viewerId: string }[]
  reports: MockReport[]
}

declare module './world.ts' {
  interface MockWorld {
    safety?: MockSafety
  }
}

export function safetyOf(world: MockWorld): MockSafety {
  world.safety ??= { blocks: [], storyHidden: [], reports: [] }
  return world.safety
}

/** Whether either of the two has blocked the other. */
export function blockedBetween(world: MockWorld, a: string, b: string): boolean {
  return safetyOf(world).blocks.some((x) => (x.by === a && x.whom === b) || (x.by === b && x.whom === a))
}

/** Whether `by` has blocked `whom`. */
export function blockedBy(world: MockWorld, by: string, whom: string): boolean {
  return safetyOf(world).blocks.some((x) => x.by === by && x.whom === whom)
}

/** Whether the owner hides every story from the viewer. */
export function storyHiddenFrom(world: MockWorld, ownerId: string, viewerId: string): boolean {
  return safetyOf(world).storyHidden.some((h) => h.ownerId === ownerId && h.viewerId === viewerId)
}
