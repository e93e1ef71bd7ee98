// Each member's private packing list of a trip: only its owner reads or changes it, every change
// answers the whole list, and it takes no changes once the trip has ended.

import { randomUUID } from 'node:crypto'
import { BodyError, readJsonObject, sendJson } from './http.ts'
import type { MockRequest, MockServer } from './server.ts'
import { memberTrip } from './trips.ts'
import type { MockTrip } from './world.ts'

/**
 * Counted after trimming: a title of exactly 80 characters passes and one of 81 is refused.
 */
const maxTitleLength = 80

export interface MockPackingItem {
  id: string
  title: string
  packed: boolean
}

declare module './world.ts' {
  interface MockTrip {
    /** Member id → that member's own list, in the order the things were added. */
    packing?: Record<string, MockPackingItem[]>
  }
}

/**
 * Creates the map and the member's list on first use, a plain read included. It returns the stored
 * array itself, not a copy, so the routes change the trip by changing the array.
 */
function listOf(trip: MockTrip, userId: string): MockPackingItem[] {
  trip.packing ??= {}
  trip.packing[userId] ??= []
  return trip.packing[userId]
}

/**
 * Every route starts here. Pass true for `changes` when the route will alter the list: a trip that
 * is not ACTIVE then answers 409, while reads still go through.
 */
function mine(ctx: MockRequest, changes: boolean): MockPackingItem[] {
  const { trip, user } = memberTrip(ctx)
  if (changes && trip.status !== 'ACTIVE') throw new BodyError(409, 'TRIP_NOT_ACTIVE')
  return listOf(trip, user.id)
}

/**
 * Searches only the list it is given, so another member's item id ends in the same 404 as an
 * unknown one.
 */
function itemOf(list: MockPackingItem[], id: string | undefined): MockPackingItem {
  const item = list.find((i) => i.id === id)
  if (item === undefined) throw new BodyError(404, 'ITEM_NOT_FOUND')
  return item
}

export function registerPackingRoutes(server: MockServer): void {
  server.route('GET', '/trips/:id/my-items', (ctx) => sendJson(ctx.res, 200, mine(ctx, false)))

  server.route('POST', '/trips/:id/my-items', async (ctx) => {
    // Runs before the body is read, so an ended trip answers 409 even when the title is bad as
    // well.
    const list = mine(ctx, true)
    const { title } = await readJsonObject(ctx.req)
    const text = typeof title === 'string' ? title.trim() : ''
    // A title that is missing or not a string has become '' by now and fails here too. Spreading
    // the text counts code points, so an emoji that takes two UTF-16 units counts as one
    // character.
    if (text === '' || [...text].length > maxTitleLength) throw new BodyError(400, 'VALIDATION_FAILED')
    list.push({ id: randomUUID(), title: text, packed: false })
    sendJson(ctx.res, 200, list)
  })

  server.route('PUT', '/trips/:id/my-items/:itemId', async (ctx) => {
    const list = mine(ctx, true)
    // The path splits into trips, the trip id, my-items and the item id, which puts the item id at
    // index 3.
    const item = itemOf(list, ctx.segments[3])
    const { packed } = await readJsonObject(ctx.req)
    if (typeof packed !== 'boolean') throw new BodyError(400, 'VALIDATION_FAILED')
    item.packed = packed
    sendJson(ctx.res, 200, list)
  })

  server.route('DELETE', '/trips/:id/my-items/:itemId', (ctx) => {
    const list = mine(ctx, true)
    const item = itemOf(list, ctx.segments[3])
    // `item` came from this same list, so `indexOf` finds it; a -1 would make `splice` remove the
    // last thing instead.
    list.splice(list.indexOf(item), 1)
    sendJson(ctx.res, 200, list)
  })
}
