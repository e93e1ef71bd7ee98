/**
 * What the home feed asks for when it opens, so start-up can ask while the splash still runs. Kept
 * apart from the feed's state so the app's root reaches it without the feed's code.
 */
export const homeFeedPaths: readonly string[] = [
  '/api/v1/users/me/home',
  '/api/v1/trips',
  '/api/v1/invitations',
  '/api/v1/users/me/memories',
  '/api/v1/stories/feed',
]
