// Sums the unit and end-to-end results into the one closing line that CI reads.
import { existsSync, readFileSync } from 'node:fs'

const read = (path) => (existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null)
let passed = 0
let failed = 0
let skipped = 0

const unit = read('reports/unit.json')
const e2e = read('reports/e2e.json')
// A runner that left no report did not run its tests: count that as a failure, not as silence.
for (const [name, report] of [
  ['unit', unit],
  ['end-to-end', e2e],
]) {
  if (!report) {
    console.log(`no ${name} test report`)
    failed += 1
  }
}
if (unit) {
  passed += unit.numPassedTests
  failed += unit.numFailedTests
  skipped += unit.numPendingTests + unit.numTodoTests
  // A file that fails to load counts no test; make it show as a failure.
  if (unit.numFailedTestSuites > 0 && unit.numFailedTests === 0) failed += unit.numFailedTestSuites
}
if (e2e?.stats) {
  passed += e2e.stats.expected + e2e.stats.flaky
  failed += e2e.stats.unexpected
  skipped += e2e.stats.skipped
  failed += (e2e.errors ?? []).length
}
console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped`)
process.exit(failed > 0 ? 1 : 0)
