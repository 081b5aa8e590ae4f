import type { StillAsset } from './manifest'

/** One still PNG at `path`, drawn at its own size; `colors` caps its palette. */
export const still = (path: string, width: number, height: number, draw: (w: number, h: number) => string, colors?: number): StillAsset => ({
  path,
  format: 'png',
  width,
  height,
  draw: () => draw(width, height),
  ...(colors ? { colors } : {}),
})
