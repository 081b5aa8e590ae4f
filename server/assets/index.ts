// Written by `npm run assets` (scripts/gen-assets.ts); do not edit by hand.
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
  { assetPath: '/static/game/beijing.png', file: here('scene/static/game/beijing.png'), mimetype: 'image/png' },
  { assetPath: '/static/game/building/jianzhu06.png', file: here('scene/static/game/building/jianzhu06.png'), mimetype: 'image/png' },
  { assetPath: '/static/game/building/jianzhu13.png', file: here('scene/static/game/building/jianzhu13.png'), mimetype: 'image/png' },
  { assetPath: '/static/game/building/jianzhu11.png', file: here('scene/static/game/building/jianzhu11.png'), mimetype: 'image/png' },
  { assetPath: '/static/game/building/jianzhu00.png', file: here('scene/static/game/building/jianzhu00.png'), mimetype: 'image/png' },
  { assetPath: '/static/game/building/jianzhu09.png', file: here('scene/static/game/building/jianzhu09.png'), mimetype: 'image/png' },
  { assetPath: '/static/game/building/jianzhu16.png', file: here('scene/static/game/building/jianzhu16.png'), mimetype: 'image/png' },
  { assetPath: '/static/game/building/jianzhu01.png', file: here('scene/static/game/building/jianzhu01.png'), mimetype: 'image/png' },
  { assetPath: '/static/game/building/jianzhu04.png', file: here('scene/static/game/building/jianzhu04.png'), mimetype: 'image/png' },
  { assetPath: '/static/game/building/jianzhu08.png', file: here('scene/static/game/building/jianzhu08.png'), mimetype: 'image/png' },
  { assetPath: '/static/game/building/jianzhu12.png', file: here('scene/static/game/building/jianzhu12.png'), mimetype: 'image/png' },
  { assetPath: '/static/game/building/jianzhu10.png', file: here('scene/static/game/building/jianzhu10.png'), mimetype: 'image/png' },
  { assetPath: '/static/game/building/jianzhu07.png', file: here('scene/static/game/building/jianzhu07.png'), mimetype: 'image/png' },
  { assetPath: '/static/game/building/jianzhu03.png', file: here('scene/static/game/building/jianzhu03.png'), mimetype: 'image/png' },
  { assetPath: '/static/game/building/jianzhu14.png', file: here('scene/static/game/building/jianzhu14.png'), mimetype: 'image/png' },
  { assetPath: '/static/game/building/heliu.gif', file: here('scene/static/game/building/heliu.gif'), mimetype: 'image/gif' },
  { assetPath: '/static/game/dog.gif', file: here('scene/static/game/dog.gif'), mimetype: 'image/gif' },
  { assetPath: '/static/game/building/renwu01.gif', file: here('scene/static/game/building/renwu01.gif'), mimetype: 'image/gif' },
  { assetPath: '/static/game/building/renwu02.gif', file: here('scene/static/game/building/renwu02.gif'), mimetype: 'image/gif' },
  { assetPath: '/static/game/building/renwu03.gif', file: here('scene/static/game/building/renwu03.gif'), mimetype: 'image/gif' },
  { assetPath: '/static/game/farmland/farnland_block_01.png', file: here('scene/static/game/farmland/farnland_block_01.png'), mimetype: 'image/png' },
  { assetPath: '/static/game/farmland/farnland_block_02.png', file: here('scene/static/game/farmland/farnland_block_02.png'), mimetype: 'image/png' },
  { assetPath: '/static/game/farmland/farnland_block_03.png', file: here('scene/static/game/farmland/farnland_block_03.png'), mimetype: 'image/png' },
  { assetPath: '/static/game/farmland/farnland_block_04.png', file: here('scene/static/game/farmland/farnland_block_04.png'), mimetype: 'image/png' },
  { assetPath: '/static/game/topToolBtn/icon02.png', file: here('scene/static/game/topToolBtn/icon02.png'), mimetype: 'image/png' },
  { assetPath: '/static/game/topToolBtn/icon06.png', file: here('scene/static/game/topToolBtn/icon06.png'), mimetype: 'image/png' },
  { assetPath: '/static/game/topToolBtn/icon07.png', file: here('scene/static/game/topToolBtn/icon07.png'), mimetype: 'image/png' },
  { assetPath: '/static/game/topToolBtn/ditu02.png', file: here('scene/static/game/topToolBtn/ditu02.png'), mimetype: 'image/png' },
  { assetPath: '/static/game/topToolBtn/ditu01.png', file: here('scene/static/game/topToolBtn/ditu01.png'), mimetype: 'image/png' },
  { assetPath: '/static/game/topToolBtn/jiu.png', file: here('scene/static/game/topToolBtn/jiu.png'), mimetype: 'image/png' },
  { assetPath: '/static/game/topToolBtn/jinbi.png', file: here('scene/static/game/topToolBtn/jinbi.png'), mimetype: 'image/png' },
  { assetPath: '/static/bottomTabbar/bg.png', file: here('scene/static/bottomTabbar/bg.png'), mimetype: 'image/png' },
  { assetPath: '/static/bottomTabbar/icon_01.png', file: here('scene/static/bottomTabbar/icon_01.png'), mimetype: 'image/png' },
  { assetPath: '/static/bottomTabbar/icon_02.png', file: here('scene/static/bottomTabbar/icon_02.png'), mimetype: 'image/png' },
  { assetPath: '/static/bottomTabbar/icon_03.png', file: here('scene/static/bottomTabbar/icon_03.png'), mimetype: 'image/png' },
  { assetPath: '/static/bottomTabbar/icon_04.png', file: here('scene/static/bottomTabbar/icon_04.png'), mimetype: 'image/png' },
  { assetPath: '/static/bottomTabbar/icon_05.png', file: here('scene/static/bottomTabbar/icon_05.png'), mimetype: 'image/png' },
]
