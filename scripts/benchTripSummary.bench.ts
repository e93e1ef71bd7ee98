// Reading speed of the largest answer the app gets: a busy trip summary (60 members, 2,000 expenses
// with shares, 300 photos, 50 polls; about 700 KiB of JSON), and the same trip at 16 times that size.
// Compares JSON.parse alone with JSON.parse followed by TripSummary.fromJson; reading should add at
// most 30 % to the parse's time at the usual size and at most 50 % at 16 times it.
//
//   npm run bench
//
// The figures to compare are the lines printed first, one per size, with garbage collection kept
// apart. Each round first runs a full collection, outside the timed section, so that no round pays
// for the garbage of the one before; then it times JSON.parse and, right after it, TripSummary.fromJson
// on what the parse gave, so both halves of a round see the same heap. The collections that a half's
// own allocation sets off are timed by V8's GC profiler and taken out of that half's time. The ratio
// is the median of parse plus read over the median of parse alone; the collections' time is printed
// beside it, and so is the ratio with them left in, which is what a phone pays in all. Vitest's table
// that follows runs each case in a block of its own with no such care; its "faster than" factor moves
// by a few tenths between runs.

import v8 from 'node:v8'
import vm from 'node:vm'
import { bench, describe } from 'vitest'
import { largeTripSummaryJson } from '../src/models/fixtures/tripSummary'
import { asJsonObject } from '../src/models/read'
import { TripSummary } from '../src/models/tripSummary'

// The collector is reachable from script only with this flag; a fresh context picks up the global.
v8.setFlagsFromString('--expose-gc')
const collectGarbage = vm.runInNewContext('gc') as () => void

const sizes = { members: 60, expenses: 2000, photos: 300, polls: 50 }

function summaryText(scale: number): string {
  return JSON.stringify(
    largeTripSummaryJson({
      members: sizes.members * scale,
      expenses: sizes.expenses * scale,
      photos: sizes.photos * scale,
      polls: sizes.polls * scale,
    }),
  )
}

const parseAndRead = (text: string) => TripSummary.fromJson(asJsonObject(JSON.parse(text)))

function checkComplete(text: string, scale: number): void {
  // A read that failed or came back short would make the comparison meaningless.
  const read = parseAndRead(text)
  if (
    read.members.length !== sizes.members * scale ||
    read.expenses.length !== sizes.expenses * scale ||
    read.photos.length !== sizes.photos * scale ||
    read.polls.length !== sizes.polls * scale
  ) {
    throw new Error('the large trip summary did not read completely')
  }
}

/** Milliseconds of one half of a round: its own collections apart from the rest of its work. */
interface Timing {
  readonly work: number
  readonly collecting: number
}

function timed<T>(run: () => T): [T, Timing] {
  const profiler = new v8.GCProfiler()
  profiler.start()
  const start = performance.now()
  const result = run()
  const elapsed = performance.now() - start
  const collecting = profiler.stop().statistics.reduce((sum, gc) => sum + gc.cost, 0) / 1000
  return [result, { work: elapsed - collecting, collecting }]
}

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] as number
}

function measure(scale: number, rounds: number): void {
  const text = summaryText(scale)
  checkComplete(text, scale)
  for (let i = 0; i < Math.max(10, 400 / scale); i++) parseAndRead(text)
  const parse: Timing[] = []
  const read: Timing[] = []
  for (let i = 0; i < rounds; i++) {
    collectGarbage()
    const [json, parsing] = timed(() => JSON.parse(text))
    const [, reading] = timed(() => TripSummary.fromJson(asJsonObject(json)))
    parse.push(parsing)
    read.push(reading)
  }
  const of = (pick: (p: Timing, r: Timing) => number) =>
    median(parse.map((p, i) => pick(p, read[i] as Timing)))
  const parseWork = of((p) => p.work)
  const bothWork = of((p, r) => p.work + r.work)
  const parseAll = of((p) => p.work + p.collecting)
  const bothAll = of((p, r) => p.work + p.collecting + r.work + r.collecting)
  const ms = (n: number) => `${n.toFixed(2)} ms`
  console.log(
    `${scale}× trip summary of ${(Buffer.byteLength(text) / 1024).toFixed(0)} KiB, median of ${rounds} rounds, ` +
      `garbage collection kept apart: JSON.parse ${ms(parseWork)}, JSON.parse + TripSummary.fromJson ` +
      `${ms(bothWork)}, ratio ${(bothWork / parseWork).toFixed(2)}; collections during the parse ` +
      `${ms(of((p) => p.collecting))} and during the read ${ms(of((_, r) => r.collecting))}; ` +
      `with them left in ${ms(parseAll)} and ${ms(bothAll)}, ratio ${(bothAll / parseAll).toFixed(2)}`,
  )
}

measure(1, 300)
measure(16, 40)

const text = summaryText(1)
// Each run allocates megabytes, so garbage collection spreads the times; long runs even it out.
const options = { time: 4000, warmupTime: 1000 }

describe('large trip summary', () => {
  bench(
    'JSON.parse',
    () => {
      JSON.parse(text)
    },
    options,
  )
  bench(
    'JSON.parse + TripSummary.fromJson',
    () => {
      parseAndRead(text)
    },
    options,
  )
})
