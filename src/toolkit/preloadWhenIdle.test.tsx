// @vitest-environment happy-dom
import { waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { installAppPages } from '../app/pages'
import { installPages, type PageFiles, type PageName, page } from './pages'
import { buildWhenIdle } from './preloadWhenIdle'

// The tests swap in a page map of their own through installPages, so the app's pages go back after
// each one.
afterEach(() => installAppPages())

function install() {
  const fetched: string[] = []
  installPages(
    {
      test: async () => ({
        pages: {
          here: page(
            async () => {
              fetched.push('here')
              return {}
            },
            () => null,
          ),
          gone: page(
            async () => {
              // A rejected fetch must end as a falsy result in buildWhenIdle, which then never
              // schedules the build.
              throw new TypeError('Failed to fetch dynamically imported module')
            },
            () => null,
          ),
        },
      }),
    } as unknown as PageFiles,
    (_scope, _params, view) => view,
  )
  return fetched
}

const name = (own: string) => `test/${own}` as PageName
const idleMoments = () => new Promise((resolve) => setTimeout(resolve, 600))

describe('a page built when idle', () => {
  it('is built once its module is here, never when it cannot be fetched or once cancelled', async () => {
    const fetched = install()
    const built: string[] = []
    buildWhenIdle(name('here'), () => built.push('here'))
    buildWhenIdle(name('gone'), () => built.push('gone'))
    // Cancelled before its idle moment, this call builds nothing even though the first call loads
    // the same page.
    const cancelled = buildWhenIdle(name('here'), () => built.push('cancelled'))
    cancelled()
    // Nothing is fetched inside the call itself, since the fetch waits for a paint and an idle
    // moment.
    expect(fetched).toEqual([])
    await waitFor(() => expect(built).toEqual(['here']))
    // waitFor returns as soon as the first build lands, so this pause gives a wrong second build
    // time to show up.
    await idleMoments()
    expect(built).toEqual(['here'])
  })
})
