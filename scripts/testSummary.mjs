// Sums the unit and end-to-end results into the one closing line that CI reads, after naming each
// failed test: the log's tail is often all that is kept of a run, so the names must stand there.
import { existsSync, readFileSync } from 'node:fs'

const read = (path) => (existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null)
let passed = 0
let failed = 0
let skipped = 0
const failures = []

// The first lines of an error, without the terminal's colour codes.
const firstLines = (text) =>
  String(text ?? '')
    // biome-ignore lint/suspicious/noControlCharactersInRegex: the escape is what is being removed
    .replace(/\u001b\[[0-9;]*m/g, '')
    .split('\n')
    .map((line) => line.trimEnd())
    .filter((line) => line.trim() !== '')
    .slice(0, 4)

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
  for (const file of unit.testResults ?? []) {
    const name = String(file.name ?? '').replace(`${process.cwd()}/`, '')
    const failedTests = (file.assertionResults ?? []).filter((test) => test.status === 'failed')
    for (const test of failedTests)
      failures.push({ where: `unit ${name}`, title: test.fullName, error: test.failureMessages?.[0] })
    if (file.status === 'failed' && failedTests.length === 0)
      failures.push({ where: `unit ${name}`, title: '(the file)', error: file.message })
  }
}
if (e2e?.stats) {
  passed += e2e.stats.expected + e2e.stats.flaky
  failed += e2e.stats.unexpected
  skipped += e2e.stats.skipped
  failed += (e2e.errors ?? []).length
  const walk = (suite, titles) => {
    const here = suite.title && !suite.title.endsWith('.e2e.ts') ? [...titles, suite.title] : titles
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status !== 'unexpected') continue
        const last = test.results?.at(-1)
        failures.push({
          where: `end-to-end ${spec.file}:${spec.line}`,
          title: [...here, spec.title].join(' › '),
          error: last?.errors?.[0]?.message ?? last?.error?.message ?? last?.status,
        })
      }
    }
    for (const inner of suite.suites ?? []) walk(inner, here)
  }
  for (const suite of e2e.suites ?? []) walk(suite, [])
  for (const error of e2e.errors ?? [])
    failures.push({ where: 'end-to-end', title: '(outside a test)', error: error.message })
}
for (const failure of failures) {
  console.log(`failed: ${failure.where}: ${failure.title}`)
  for (const line of firstLines(failure.error)) console.log(`  ${line}`)
}
console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped`)
process.exit(failed > 0 ? 1 : 0)
