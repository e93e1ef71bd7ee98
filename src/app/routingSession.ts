import type { SessionStatus } from '../state/session'

// Kept apart from the routers, which come with the first push or widget link, so that start-up can
// hand over the session without fetching them.
let current: { readonly status: SessionStatus } | null = null

/** Start-up gives the routers the session, so that a push or widget link while signed out is dropped. */
export function setRoutingSession(session: { readonly status: SessionStatus } | null): void {
  current = session
}

export function routingSession(): { readonly status: SessionStatus } | null {
  return current
}

/** The main shell's way to its trips tab on the invitations, while a shell is shown. */
let shell: { readonly openInvitations: () => void } | null = null

export function setRoutingShell(next: { readonly openInvitations: () => void } | null): void {
  shell = next
}

export function routingShell(): { readonly openInvitations: () => void } | null {
  return shell
}
