// The stand-in server's list of its own scene pictures, written as
// server/assets/index.ts so the server needs nothing from the generator.
import type { ImageAsset } from './manifest'

const MIME = { png: 'image/png', jpeg: 'image/jpeg', gif: 'image/gif' } as const

/** Where the server's version of a picture lives, relative to server/assets/. */
export function serverFile(asset: ImageAsset): string {
  return `scene/${asset.path}`
}

/** The text of server/assets/index.ts for these pictures. */
export function serverIndex(pictures: ImageAsset[]): string {
  const rows = pictures.map((a) => `  { assetPath: '/${a.path}', file: here('${serverFile(a)}'), mimetype: '${MIME[a.format]}' },`)
  return `// Written by \`npm run assets\` (scripts/gen-assets.ts); do not edit by hand.
//
// The stand-in server's marked version of each scene picture, which a
// server started for tests publishes: the packaged drawing in a winter
// palette with a small red "S" seal in its top right corner, so a test can
// tell the server's picture from the packaged one.
import { fileURLToPath } from 'node:url'

export interface SceneAsset {
  /** The path the app asks for, as in the scene configuration, e.g. "/static/game/beijing.png". */
  assetPath: string
  /** Absolute path of the picture on disk. */
  file: string
  mimetype: 'image/png' | 'image/jpeg' | 'image/gif'
}

const here = (relative: string): string => fileURLToPath(new URL(relative, import.meta.url))

export const sceneAssets: SceneAsset[] = [
${rows.join('\n')}
]
`
}
