import type { Plugin as PostcssPlugin } from 'postcss'

// Stylesheets write sizes in rpx (750rpx = the phone frame's width). Each
// `Nrpx` becomes a multiple of the --rpx custom property, which the root
// style derives from the frame width, so layouts scale with the device.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${Number(n)} * var(--rpx))`)
}

export function rpxPostcss(): PostcssPlugin {
  return {
    postcssPlugin: 'qv-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
