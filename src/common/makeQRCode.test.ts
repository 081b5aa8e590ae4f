/*
 * Tests QR generation through the loaded generator and with one passed in, then the pattern that
 * decides whether a kept picture is usable.
 */
import { describe, expect, it } from 'vitest'
import { isQRImage, makeQRCode, makeQRCodeWith } from './makeQRCode'
import qrcode from 'qrcode-generator'

describe('makeQRCode', () => {
  it('a short link in version 4 at 114 px: cells of 3 px and a margin of 7', async () => {
    const made = await makeQRCode('http://127.0.0.1:5173/webapp/h5/#/?puid=10001', { size: 114 })
    expect(made.qrcode.getModuleCount()).toBe(33)
    expect(isQRImage(made._img)).toBe(true)
    // A GIF's logical screen: 33 cells of 3 px and 7 px on each side.
    const bytes = Uint8Array.from(atob(made._img.split(',')[1]), (c) => c.charCodeAt(0))
    // Bytes 6 and 7 of a GIF hold its width, low byte first. Cells are whole pixels, so 114 / 33
    // gives 3 and the picture is 113 px wide, not 114.
    expect(bytes[6] | (bytes[7] << 8)).toBe(33 * 3 + 2 * 7)
  })

  it('a text too long for the version starts again one version up', () => {
    const made = makeQRCodeWith(qrcode, 'x'.repeat(200), { typeNumber: 4, size: 500 })
    expect(made.qrcode.getModuleCount()).toBeGreaterThan(33)
  })

  it('a text that does not fit version 40 fails', () => {
    // Starting at 39 leaves one step up: version 40 fails as well, and the loop throws instead of
    // trying 41.
    expect(() => makeQRCodeWith(qrcode, 'x'.repeat(3000), { typeNumber: 39 })).toThrow('Text too long to encode')
  })

  it.each([['data:image/gif;base64,R0lGODdh'], ['data:image/gif;base64,R0lGOD=='], ['data:image/png;base64,AAAA']])('keeps %s', (v) =>
    expect(isQRImage(v)).toBe(true),
  )
  // The empty text, a non-string and characters outside base64 all fail the anchored pattern.
  it.each([[''], ['javascript:alert(1)'], ['data:text/html;base64,AAAA'], [{}], ['data:image/gif;base64,<svg>']])('refuses %s', (v) =>
    expect(isQRImage(v)).toBe(false),
  )
})
