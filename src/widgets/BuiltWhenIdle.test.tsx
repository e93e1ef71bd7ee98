// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { BuiltWhenIdle } from './BuiltWhenIdle'

afterEach(cleanup)

describe('a view built when idle', () => {
  it('is in the page at its first showing, and stays once hidden', () => {
    const { rerender } = render(
      <BuiltWhenIdle shown>
        <p>the list</p>
      </BuiltWhenIdle>,
    )
    expect(screen.getByText('the list')).toBeTruthy()
    rerender(
      <BuiltWhenIdle shown={false}>
        <p>the list</p>
      </BuiltWhenIdle>,
    )
    expect(screen.getByText('the list')).toBeTruthy()
  })

  it('not yet shown, it is built at the first idle moment rather than in the first render', async () => {
    render(
      <BuiltWhenIdle shown={false}>
        <p>the invitations</p>
      </BuiltWhenIdle>,
    )
    expect(screen.queryByText('the invitations')).toBeNull()
    await waitFor(() => expect(screen.getByText('the invitations')).toBeTruthy())
  })
})
