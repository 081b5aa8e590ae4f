/*
 * Checks which texts count as phone numbers and what happens to them, first on the recording fake
 * and then on the browser version through a real link click.
 */
import { describe, expect, it } from 'vitest'
import { browserPhone, fakePhone } from './phone'

describe('phone', () => {
  it.each([
    ['400-800-1234', true],
    ['+86 138 0013 8000', true],
    ['(021) 5555-0000', true],
    ['', false],
    ['   ', false],
    ['javascript:alert(1)', false],
    ['138;DROP', false],
    ['13800138000#', false],
  ])('%j is dialled: %s', (number, dialled) => {
    const phone = fakePhone()
    expect(phone.call(number)).toBe(dialled)
    // The fake keeps the number trimmed but with its inner signs; a refused one leaves no trace.
    expect(phone.calls).toEqual(dialled ? [number.trim()] : [])
  })

  it('the browser follows a "tel:" link without the blanks and brackets', () => {
    const hrefs: string[] = []
    const onClick = (e: MouseEvent) => {
      const a = e.target as HTMLAnchorElement
      hrefs.push(a.getAttribute('href') ?? '')
      e.preventDefault()
    }
    // Listening in the capture phase sees the click first and cancels it, so no navigation starts.
    document.addEventListener('click', onClick, true)
    try {
      expect(browserPhone().call('(021) 5555-0000')).toBe(true)
      expect(browserPhone().call('tel:evil')).toBe(false)
    } finally {
      document.removeEventListener('click', onClick, true)
    }
    // Blanks and brackets go, the hyphen stays; the refused "tel:evil" adds no entry.
    expect(hrefs).toEqual(['tel:0215555-0000'])
    expect(document.querySelector('a[href^="tel:"]')).toBeNull()
  })
})
