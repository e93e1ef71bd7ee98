// Reading speed of the largest answer the app gets: a busy trip summary (60 members, 2,000 expenses
// with shares, 300 photos, 50 polls; about 700 KiB of JSON). Compares JSON.parse alone with
// JSON.parse followed by TripSummary.fromJson; reading should add at most half the parse's time.
//
//   npx vitest bench --run scripts/benchTripSummary.bench.ts
//
// Two figures come out. First a line of medians taken with the two cases interleaved, round after
// round, and their ratio: this is the figure to compare, since both cases then see the same heap and
// the same garbage-collection pressure. Then Vitest's own table, which runs each case in a block of
// its own; its means drift with the heap left behind by the block before, so its "faster than"
// factor moves by a few tenths between runs.

import { bench, describe } from 'vitest'
import { largeTripSummaryJson } from '../src/models/fixtures/tripSummary'
import { asJsonObject } from '../src/models/read'
import { TripSummary } from '../src/models/tripSummary'

const text = JSON.stringify(largeTripSummaryJson({ members: 60, expenses: 2000, photos: 300, polls: 50 }))

const parseOnly = () => JSON.parse(text)
const parseAndRead = () => TripSummary.fromJson(asJsonObject(JSON.parse(text)))

// A read that failed or came back short would make the comparison meaningless.
const check = parseAndRead()
if (
  check.members.length !== 60 ||
  check.expenses.length !== 2000 ||
  check.photos.length !== 300 ||
  check.polls.length !== 50
) {
  throw new Error('the large trip summary did not read completely')
}

function timeOnce(run: () => unknown): number {
  const start = performance.now()
  run()
  return performance.now() - start
}

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] as number
}

function interleaved(rounds: number): void {
  for (let i = 0; i < 40; i++) {
    parseOnly()
    parseAndRead()
  }
  const parse: number[] = []
  const read: number[] = []
  for (let i = 0; i < rounds; i++) {
    // Alternate which case goes first, so neither always inherits the other's garbage.
    if (i % 2 === 0) {
      parse.push(timeOnce(parseOnly))
      read.push(timeOnce(parseAndRead))
    } else {
      read.push(timeOnce(parseAndRead))
      parse.push(timeOnce(parseOnly))
    }
  }
  const p = median(parse)
  const r = median(read)
  console.log(
    `trip summary of ${(Buffer.byteLength(text) / 1024).toFixed(0)} KiB, median of ${rounds} interleaved rounds: ` +
      `JSON.parse ${p.toFixed(2)} ms, JSON.parse + TripSummary.fromJson ${r.toFixed(2)} ms, ratio ${(r / p).toFixed(2)}`,
  )
}

interleaved(400)

// Each run allocates megabytes, so garbage collection spreads the times; long runs even it out.
const options = { time: 4000, warmupTime: 1000 }

describe('large trip summary', () => {
  bench(
    'JSON.parse',
    () => {
      parseOnly()
    },
    options,
  )
  bench(
    'JSON.parse + TripSummary.fromJson',
    () => {
      parseAndRead()
    },
    options,
  )
})
