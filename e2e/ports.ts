// Other ports can be chosen when another copy of the app already serves the usual ones.
export const previewPort = Number(process.env.E2E_PORT ?? 4173)
export const devPort = Number(process.env.E2E_DEV_PORT ?? 5173)
/** The dev build's address, for pages that exist only there. */
export const devBaseURL = `http://127.0.0.1:${devPort}`
