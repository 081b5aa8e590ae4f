// Sizes written in rpx (750rpx = the phone frame's width) in data rather
// than in stylesheets, such as the scene's entry boxes. Stylesheets are
// converted at build time; these are converted here the same way, into a
// multiple of the --rpx custom property, so they follow the frame width.

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** "400rpx" -> "calc(400 * var(--rpx))"; other values unchanged. */
export function rpxCss(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${Number(n)} * var(--rpx))`)
}

/** A style record of rpx texts as CSS, every value converted. */
export function rpxStyle(style: Record<string, string | undefined> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(style ?? {})) if (typeof v === 'string') out[k] = rpxCss(v)
  return out
}
