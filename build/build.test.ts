// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { rpxToCalc } from './rpx'
import { addLogLocations } from './logLocation'

describe('rpx', () => {
  // Each rpx length is replaced where it stands, also inside a function; a bare 0 and px lengths
  // pass through.
  it.each([
    ['97rpx', 'calc(97 * var(--rpx))'],
    ['0 -4rpx 0.5rpx', '0 calc(-4 * var(--rpx)) calc(0.5 * var(--rpx))'],
    ['translateY(40rpx)', 'translateY(calc(40 * var(--rpx)))'],
    ['12px', '12px'],
  ])('%s -> %s', (input, out) => {
    expect(rpxToCalc(input)).toBe(out)
  })
})

describe('log locations', () => {
  it('names the line of each logger call', () => {
    const code = "a()\nlog.log('x')\n\nlog.error('y', log.warn('z'))\nconsole.log(1)\n"
    expect(addLogLocations(code, 'src/a.ts')).toBe(
      "a()\nlog.at(\"src/a.ts:2\").log('x')\n\nlog.at(\"src/a.ts:4\").error('y', log.at(\"src/a.ts:4\").warn('z'))\nconsole.log(1)\n",
    )
  })
})
