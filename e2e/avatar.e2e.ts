/*
 * Drives the photo lab page in a real browser, from choosing a file to the finished picture, and
 * reads the outcome from the `data-` attributes and texts the page shows. The input photos are
 * drawn on a canvas inside that same browser, so no image files are needed, and one of them gets
 * its EXIF bytes added in Node. Every test starts by opening the lab, then clicks a button,
 * answers the file chooser or the sheet, and checks sizes, colours or the recorded answer. Steps
 * within a test build on each other: the second framing of the avatar starts from the placement
 * the first one left.
 */
import { expect, type Page, test } from '@playwright/test'
import { devBaseURL } from './ports'

// The photo lab exists only in the dev build.
test.use({ baseURL: devBaseURL })

/** A JPEG from the browser's own encoder: `width` × `height`, left half red and right half blue. */
async function twoColourJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  // The callback runs in the browser and can't see this function's variables, so the sizes go in
  // as an argument. What comes back must be serialisable, hence a data URL string and not a Blob.
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w as number
      canvas.height = h as number
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D
      ctx.fillStyle = '#ff0000'
      ctx.fillRect(0, 0, (w as number) / 2, h as number)
      ctx.fillStyle = '#0000ff'
      ctx.fillRect((w as number) / 2, 0, (w as number) / 2, h as number)
      return canvas.toDataURL('image/jpeg', 0.95)
    },
    [width, height],
  )
  // A data URL is a short header, one comma, then the base64 text. Base64 has no comma of its own,
  // so index 1 holds the whole image.
  return Buffer.from(dataUrl.split(',')[1] as string, 'base64')
}

/**
 * A landscape scene: sky, sea and sand bands with a sun, so a crop is easy to read. With `grain`,
 * every pixel is shaken by up to that much, as a camera's noise makes a photo large.
 */
async function sceneJpeg(page: Page, width = 1600, height = 1000, grain = 0): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ([w, h, noise]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w as number
      canvas.height = h as number
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D
      // Everything below is drawn in fixed 1600 × 1000 coordinates and scaled to the canvas: 3200
      // × 2000 gives a factor of 2 both ways. A size that isn't 16:10 would stretch the scene.
      ctx.scale((w as number) / 1600, (h as number) / 1000)
      const sky = ctx.createLinearGradient(0, 0, 0, 560)
      sky.addColorStop(0, '#38bdf8')
      sky.addColorStop(1, '#e0f2fe')
      ctx.fillStyle = sky
      ctx.fillRect(0, 0, 1600, 560)
      ctx.fillStyle = '#0369a1'
      ctx.fillRect(0, 560, 1600, 220)
      ctx.fillStyle = '#fcd34d'
      ctx.fillRect(0, 780, 1600, 220)
      ctx.beginPath()
      ctx.arc(1150, 260, 110, 0, Math.PI * 2)
      ctx.fillStyle = '#f97316'
      ctx.fill()
      if ((noise as number) > 0) {
        // Pixel access ignores the scale set above, so the real canvas size is needed here, not
        // 1600 × 1000.
        const image = ctx.getImageData(0, 0, w as number, h as number)
        const data = image.data
        for (let i = 0; i < data.length; i += 4) {
          // Ranges from -noise up to noise: with a grain of 60, a random 0.75 adds 30. The same
          // shake goes to red, green and blue, so brightness changes rather than hue. The clamped
          // pixel array keeps results within 0 to 255, and alpha is left alone.
          const shake = (Math.random() - 0.5) * 2 * (noise as number)
          data[i] = (data[i] as number) + shake
          data[i + 1] = (data[i + 1] as number) + shake
          data[i + 2] = (data[i + 2] as number) + shake
        }
        ctx.putImageData(image, 0, 0)
      }
      return canvas.toDataURL('image/jpeg', 0.95)
    },
    [width, height, grain],
  )
  return Buffer.from(dataUrl.split(',')[1] as string, 'base64')
}

/**
 * The JPEG with an EXIF block holding one tag, the orientation, in place of its JFIF header: how a
 * phone camera stores a photo taken upright as the sensor's landscape pixels.
 */
function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  // A JPEG starts with the two-byte marker ff d8. It is cut off here and put back in front of the
  // new block at the end.
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('not a JPEG')
  let rest = jpeg.subarray(2)
  // A segment's length counts its own two bytes but not the two marker bytes, so a length of 16
  // means skipping 18. Without an ff e0 segment the rest stays as it is.
  if (rest[0] === 0xff && rest[1] === 0xe0) rest = rest.subarray(2 + rest.readUInt16BE(2))
  // Offsets inside this block count from its own first byte. The value field is four bytes wide
  // and a 16-bit value sits at its start, so orientation 6 is written as 00 06 00 00. The block
  // comes to 26 bytes: 8 of header, 2 for the count, 12 for the entry and 4 for the next-directory
  // offset.
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian header, first directory at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    orientation >> 8,
    orientation & 0xff,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00, // no next directory
  ])
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff])
  const head = Buffer.from([0xff, 0xe1, 0, 0])
  // The length field includes itself: 6 bytes of identifier, 26 of TIFF data and 2 for the field
  // make 34. A wrong length would make a decoder look for the next segment in the wrong place.
  head.writeUInt16BE(payload.length + 2, 2)
  return Buffer.concat([Buffer.from([0xff, 0xd8]), head, payload, rest])
}

/**
 * Waits for the lab itself, so that callers can click its buttons straight away.
 */
async function openLab(page: Page) {
  await page.goto('/?lab=photo')
  await expect(page.getByTestId('photo-lab')).toBeVisible()
}

/** Chooses a row of the avatar sheet that opens the picker, and gives it the file. */
async function pickAvatarFile(page: Page, row: string, file: Buffer) {
  // The wait for the chooser begins before the click that opens it, otherwise the event could pass
  // unseen. It isn't awaited until after the click, since nothing would open the chooser before
  // then.
  await page.getByRole('button', { name: 'Avatar' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: row }).click()
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: file })
}

/**
 * Turns a text such as '254,0,0' into three numbers. A missing green or blue becomes -1, and a
 * part that isn't a number stays NaN, which fails every comparison in `expectColour`.
 */
function rgb(text: string | null): [number, number, number] {
  const [r, g, b] = (text ?? '').split(',').map(Number)
  return [r ?? -1, g ?? -1, b ?? -1]
}

/**
 * The limits are wide because JPEG is lossy and shifts pure colours a little. The attribute's
 * value is read once, without retrying, so call this after a retrying `expect` has seen the new
 * picture arrive.
 */
async function expectColour(page: Page, testId: string, band: 'top' | 'bottom', colour: 'red' | 'blue') {
  const [r, , b] = rgb(await page.getByTestId(testId).getAttribute(`data-${band}`))
  if (colour === 'red') {
    expect(r).toBeGreaterThan(180)
    expect(b).toBeLessThan(90)
  } else {
    expect(b).toBeGreaterThan(180)
    expect(r).toBeLessThan(90)
  }
}

test('a sideways-stored photo is framed upright as a 640 × 640 avatar, and reframed by dragging', async ({
  page,
}) => {
  await openLab(page)
  // 40 × 20 as stored, orientation 6: shown turned a quarter clockwise, 20 × 40, red above blue.
  const sideways = withOrientation(await twoColourJpeg(page, 40, 20), 6)
  await pickAvatarFile(page, 'المعرض', sideways)

  const framer = page.getByTestId('photo-framer')
  await expect(framer.getByRole('heading', { name: 'صورتك' })).toBeVisible()
  const done = framer.getByRole('button', { name: '✓ تم' })
  await expect(done).toBeEnabled()
  await expect(framer.getByRole('slider')).toBeVisible()
  await page.screenshot({ path: 'e2e/screenshots/avatar-framer.png' })
  await done.click()
  await expect(framer).toBeHidden()

  // Turned once: portrait, red on top. Twice would be landscape again, not at all would be landscape too.
  const source = page.getByTestId('lab-avatar-source')
  await expect(source).toHaveAttribute('data-width', '20')
  await expect(source).toHaveAttribute('data-height', '40')
  await expectColour(page, 'lab-avatar-source', 'top', 'red')
  await expectColour(page, 'lab-avatar-source', 'bottom', 'blue')
  const avatar = page.getByTestId('lab-avatar')
  await expect(avatar).toHaveAttribute('data-width', '640')
  await expect(avatar).toHaveAttribute('data-height', '640')
  // At zoom 1 the square is as wide as the photo, 20 × 20 out of 20 × 40. Centred, it covers rows
  // 10 to 30, with the red-blue border at row 20 through its middle.
  await expectColour(page, 'lab-avatar', 'top', 'red')
  await expectColour(page, 'lab-avatar', 'bottom', 'blue')
  await expect(page.getByTestId('lab-placement')).toHaveText('zoom 1.00, centre 0.500, 0.500')
  await page.screenshot({ path: 'e2e/screenshots/avatar-framed.png' })

  // Reframing starts where the user left it; dragging the photo up brings its lower, blue part
  // under the frame, and the frame stops at the photo's edge.
  await page.getByRole('button', { name: 'Avatar' }).click()
  await page.getByRole('button', { name: '✋ عدّل مكانها' }).click()
  await expect(done).toBeEnabled()
  const area = await page.getByTestId('framer-area').boundingBox()
  // A box is null when the element isn't visible. Throwing here gives a clear message and lets the
  // lines below use the box.
  if (!area) throw new Error('no work area')
  const x = area.x + area.width / 2
  const y = area.y + area.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  // Ten small moves end 300 px to the right and 600 px up, further than the photo can follow.
  // Sideways it has no room at all, as it is exactly as wide as the frame.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x + step * 30, y - step * 60)
  await page.mouse.up()
  await page.screenshot({ path: 'e2e/screenshots/avatar-reframe.png' })
  await done.click()
  await expect(framer).toBeHidden()
  // The frame is half the photo's height, so its centre can't go below 0.750 without leaving the
  // photo. There it covers rows 20 to 40, which are all blue, so the avatar's top is now blue too.
  await expect(page.getByTestId('lab-placement')).toHaveText('zoom 1.00, centre 0.500, 0.750')
  await expectColour(page, 'lab-avatar', 'top', 'blue')
  await expect(avatar).toHaveAttribute('data-width', '640')
})

test('a trip cover is framed 16:10 and cut to 1280 × 800, with its card preview', async ({ page }) => {
  await openLab(page)
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: 'Cover' }).click()
  await (await chooser).setFiles({ name: 'beach.jpg', mimeType: 'image/jpeg', buffer: await sceneJpeg(page) })

  const framer = page.getByTestId('photo-framer')
  await expect(framer.getByRole('heading', { name: 'غلاف الطلعة' })).toBeVisible()
  await expect(framer.getByText('هيك رح تطلع بطاقة الطلعة')).toBeVisible()
  await expect(framer.getByTestId('cover-preview')).toContainText('طلعة الجمعة')
  await expect(framer.getByTestId('cover-preview')).toContainText('البحر الميت')
  // Moves the slider off its starting value before cutting; the cover must still come out at 1280
  // × 800.
  await framer.getByRole('slider').fill('1.5')
  await page.screenshot({ path: 'e2e/screenshots/cover-framer.png' })
  await framer.getByRole('button', { name: '✓ تم' }).click()
  await expect(framer).toBeHidden()

  const cover = page.getByTestId('lab-cover')
  await expect(cover).toHaveAttribute('data-width', '1280')
  await expect(cover).toHaveAttribute('data-height', '800')
  // The source is kept at its own size (under 2000 px on its longer side).
  await expect(page.getByTestId('lab-cover-source')).toHaveAttribute('data-width', '1600')
  await expect(page.getByTestId('lab-cover-source')).toHaveAttribute('data-height', '1000')
  await expect(page.getByTestId('lab-cover-image')).toBeVisible()
  await page.screenshot({ path: 'e2e/screenshots/cover-framed.png' })
})

test('an oversized photo is shrunk under the limit in the worker from the gauge sheet', async ({ page }) => {
  await openLab(page)
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: 'Shrink' }).click()
  const photo = await sceneJpeg(page, 3200, 2000, 60)
  // Guards the premise of the test: without enough grain the photo might compress below 1,048,576
  // bytes (1024 × 1024) and not be oversized at all.
  expect(photo.length).toBeGreaterThan(1_048_576)
  await (await chooser).setFiles({ name: 'big.jpg', mimeType: 'image/jpeg', buffer: photo })

  const sheet = page.getByRole('dialog', { name: 'الصورة كبيرة كثير' })
  await expect(sheet).toBeVisible()
  await expect(sheet.getByText('الحد 1.0 ميغا')).toBeVisible()
  await expect(sheet.getByText(`صورتك ${(photo.length / 1_048_576).toFixed(1)}`)).toBeVisible()
  // The pointer runs from the limit to the photo's size as the sheet opens.
  const gauge = sheet.getByTestId('gauge')
  // The target is read once, then the pointer is polled until it equals it, so the screenshot
  // shows the gauge at rest.
  await expect
    .poll(async () => await gauge.getAttribute('data-pointer'))
    .toBe(await gauge.getAttribute('data-photo'))
  await page.screenshot({ path: 'e2e/screenshots/photo-gauge.png', animations: 'disabled' })
  await sheet.getByRole('button', { name: 'صغّرها لتحت الحد' }).click()
  await expect(sheet).toBeHidden()
  await expect(page.getByTestId('lab-answer')).toHaveText('shrunk')
  const shrunk = page.getByTestId('lab-shrunk')
  // Text without a byte count gives NaN, which fails the next check instead of slipping through.
  const bytes = Number((await shrunk.textContent())?.match(/(\d+) bytes/)?.[1])
  expect(bytes).toBeGreaterThan(0)
  expect(bytes).toBeLessThanOrEqual(1_048_576)
  // Still a 16:10 photo: the ladder keeps the aspect ratio.
  const width = Number(await shrunk.getAttribute('data-width'))
  const height = Number(await shrunk.getAttribute('data-height'))
  // One digit of precision allows a difference under 0.05, which leaves room for sides rounded to
  // whole pixels.
  expect(width / height).toBeCloseTo(1.6, 1)
})

test('the device problem sheets', async ({ page }) => {
  await openLab(page)
  // A locator looks its element up at each use, so this one serves both rounds of the loop below.
  const scrim = page.getByTestId('sheet-scrim')

  await page.getByRole('button', { name: 'Mic' }).click()
  await expect(page.getByText('المايك مش موصول')).toBeVisible()
  await page.screenshot({ path: 'e2e/screenshots/problem-mic.png', animations: 'disabled' })
  await page.getByRole('button', { name: 'اكتبها بدل ما تسجّلها' }).click()
  await expect(page.getByTestId('lab-answer')).toHaveText('type')

  await page.getByRole('button', { name: 'Camera' }).click()
  await expect(page.getByText('الكاميرا عليها غطا')).toBeVisible()
  await page.screenshot({ path: 'e2e/screenshots/problem-camera.png', animations: 'disabled' })
  await page.getByRole('button', { name: 'اختار من المعرض' }).click()
  await expect(page.getByTestId('lab-answer')).toHaveText('gallery')

  // Both failures must lead to the same sheet; the button's name is the failure's own name.
  for (const failure of ['serviceOff', 'unavailable'] as const) {
    await page.getByRole('button', { name: failure, exact: true }).click()
    await expect(page.getByText('البوصلة ضايعة')).toBeVisible()
    await page.screenshot({ path: `e2e/screenshots/problem-location-${failure}.png`, animations: 'disabled' })
    // A click normally lands in the element's centre, where the sheet may lie over the scrim. A
    // point near the corner hits the scrim itself.
    await scrim.click({ position: { x: 20, y: 20 } })
    // Closing is awaited so that the next round can't mistake this sheet for its own.
    await expect(page.getByText('البوصلة ضايعة')).toBeHidden()
  }
})
