import { devices } from '@playwright/test'

/**
 * The phone every journey runs on, for the configured page and for any context a test makes by hand.
 * On the check of a clean clone the page is drawn at one device pixel per CSS pixel: the phone's own
 * 2.625 has Chromium paint, composite and encode in every screenshot about seven times the pixels in
 * software, a fifth of the run's CPU, while no journey there reads what the extra pixels hold. Local
 * runs keep the phone's density, since theirs are the screenshots people look at.
 */
export const phone = {
  ...devices['Pixel 7'],
  viewport: { width: 412, height: 915 },
  ...(process.env.CI ? { deviceScaleFactor: 1 } : {}),
}
