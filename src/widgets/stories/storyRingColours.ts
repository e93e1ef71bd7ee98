// The colours of a story ring, as data: the views take them from here through inline styles.

/** Top right to bottom left: fresh stories for close friends. */
export const closeFriendsRing = ['#4ADE80', '#16A34A', '#15803D'] as const
/** Top right to bottom left: fresh stories. */
export const freshRing = ['#38BDF8', '#0284C7', '#0369A1'] as const
/** All seen, in the light and the dark theme. */
export const seenRing = { light: '#E2E8F0', dark: '#26344D' } as const
