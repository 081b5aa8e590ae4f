// gifenc ships without type declarations; this covers the part the asset
// generator uses.
declare module 'gifenc' {
  // One entry per colour, [r, g, b] or, with rgba4444, [r, g, b, a]; pixels refer to entries by
  // position.
  export type Palette = number[][]
  export type ColorFormat = 'rgb565' | 'rgb444' | 'rgba4444'
  export interface QuantizeOptions {
    format?: ColorFormat
    oneBitAlpha?: boolean | number
    clearAlpha?: boolean
    clearAlphaThreshold?: number
    clearAlphaColor?: number
  }
  export interface FrameOptions {
    /**
     * Required on the first frame, where it becomes the global table; a later frame without one
     * reuses that table.
     */
    palette?: Palette
    first?: boolean
    transparent?: boolean
    transparentIndex?: number
    /**
     * In milliseconds, but GIF stores hundredths of a second, so finer steps are lost.
     */
    delay?: number
    repeat?: number
    dispose?: number
  }
  export interface Encoder {
    writeFrame(index: Uint8Array, width: number, height: number, opts?: FrameOptions): void
    /**
     * Writes the end-of-file marker, so it comes after the last frame and before the bytes are
     * read.
     */
    finish(): void
    bytes(): Uint8Array
    /**
     * Shares the encoder's buffer, whereas bytes() returns a copy.
     */
    bytesView(): Uint8Array
  }
  export function quantize(rgba: Uint8Array | Uint8ClampedArray, maxColors: number, options?: QuantizeOptions): Palette
  // Gives one palette index per RGBA pixel, the form writeFrame takes.
  export function applyPalette(rgba: Uint8Array | Uint8ClampedArray, palette: Palette, format?: ColorFormat): Uint8Array
  export function GIFEncoder(opts?: { auto?: boolean; initialCapacity?: number }): Encoder
  const gifenc: {
    quantize: typeof quantize
    applyPalette: typeof applyPalette
    GIFEncoder: typeof GIFEncoder
  }
  export default gifenc
}
