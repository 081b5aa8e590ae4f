import type qrcodeGenerator from 'qrcode-generator'

// QR codes of the app (the invitation link): the code and its picture as a
// data URL, which the image view and a canvas both take and which can be
// kept as text. The generator is loaded with the first code.

type Generator = typeof qrcodeGenerator
export type QRCode = ReturnType<Generator>
type Level = Parameters<Generator>[1]

export interface QRCodeOptions {
  /** The version to start from (1 to 40); a text that does not fit moves up. */
  typeNumber?: number
  errorCorrectLevel?: Level | ''
  /** Edge of the picture in px. */
  size?: number
}

export interface MadeQRCode {
  qrcode: QRCode
  _img: string
}

let loading: Promise<Generator> | null = null
export function loadQRCodeGenerator(): Promise<Generator> {
  loading ??= import('qrcode-generator').then((m) => (m as unknown as { default?: Generator }).default ?? (m as unknown as Generator))
  loading.catch(() => (loading = null))
  return loading
}

/** The code of `text` with the generator at hand. */
export function makeQRCodeWith(generator: Generator, text: string, options: QRCodeOptions = {}): MadeQRCode {
  const level = options.errorCorrectLevel || 'L'
  const size = options.size || 500
  let version = options.typeNumber || 4
  for (;;) {
    const qrcode = generator(version as Parameters<Generator>[0], level)
    try {
      qrcode.addData(text)
      qrcode.make()
    } catch {
      if (version >= 40) throw new Error('Text too long to encode')
      version++
      continue
    }
    const count = qrcode.getModuleCount()
    const cellSize = Math.floor(size / count)
    const margin = Math.floor((size - count * cellSize) / 2)
    return { qrcode, _img: qrcode.createDataURL(cellSize, margin) }
  }
}

export async function makeQRCode(text: string, options: QRCodeOptions = {}): Promise<MadeQRCode> {
  return makeQRCodeWith(await loadQRCodeGenerator(), text, options)
}

/** Whether a kept QR picture is still one this app can show. */
export function isQRImage(value: unknown): value is string {
  return typeof value === 'string' && /^data:image\/(gif|png);base64,[A-Za-z0-9+/]+=*$/.test(value)
}
