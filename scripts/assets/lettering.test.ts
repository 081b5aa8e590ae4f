// @vitest-environment node
// The words in the pictures: a title that comes out blank, runs off its
// plate or is cut at the picture's edge leaves the player unable to tell
// one board from another, so each lettered picture on disk is compared with
// the same drawing without its words.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { encodePng } from './encode'
import { differingBox, readPng } from './inspect'
import { fittedSize, lettering, prepareLettering } from './lettering'
import { manifest, type AnimatedAsset, type ImageAsset, type StillAsset } from './manifest'
import { WORDS } from './words'

// Drawing or measuring words throws until the display face is ready, so this has to finish before
// any test below calls fittedSize, lettering or an asset's draw().
await prepareLettering()
const publicDir = join(fileURLToPath(new URL('../..', import.meta.url)), 'public')
/**
 * Works because lettering() writes flat text elements with their `<` escaped; a nested element
 * inside the text would stop the match and leave the words in the "bare" picture.
 */
const withoutWords = (svg: string) => svg.replace(/<text\b[^>]*>[^<]*<\/text>/g, '')

describe('fittedSize', () => {
  const style = { size: 40 }
  // The limits follow from the default outline, 2 x 0.09 = 0.18 of the size: 100 / (w + 0.18)
  // drops under 25 once the five characters' ink is wider than 3.82 times the size, and 20 / (h +
  // 0.18) under 20 once the ink is taller than 0.82 of it.
  it.each([
    ['short words in a wide box keep the style size', '商城', { w: 400, h: 60 }, (s: number) => s === 40],
    ['long words in a narrow box shrink to its width', '酒品展示柜', { w: 100, h: 60 }, (s: number) => s < 25],
    ['a low box caps the size by its height', '仓库', { w: 400, h: 20 }, (s: number) => s < 20],
  ])('%s', (_, text, box, ok) => {
    expect(ok(fittedSize(text, box, style))).toBe(true)
  })

  it('puts the ink, outline included, inside its box', () => {
    // The canvas leaves 30 px beside the box and 20 px above and below it, so ink that overflows
    // shows up as a wider difference instead of being cut off unseen. At size 80 the outline alone
    // would take 14.4 of the 50 px height, which forces the words to shrink.
    const box = { x: 30, y: 20, w: 140, h: 50 }
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="90" viewBox="0 0 200 90">${lettering('每日签到', box, { size: 80 })}</svg>`
    const ink = differingBox(readPng(encodePng(svg, 200, 90)), readPng(encodePng(withoutWords(svg), 200, 90)))
    expect(ink).not.toBeNull()
    // One pixel of slack on each side allows for antialiased edges and rounded coordinates.
    expect(ink!.left).toBeGreaterThanOrEqual(box.x - 1)
    expect(ink!.right).toBeLessThanOrEqual(box.x + box.w + 1)
    expect(ink!.top).toBeGreaterThanOrEqual(box.y - 1)
    expect(ink!.bottom).toBeLessThanOrEqual(box.y + box.h + 1)
  })
})

describe('the lettered pictures', () => {
  const pictures = new Map(manifest.filter((a): a is ImageAsset => a.format === 'png' || a.format === 'gif').map((a) => [a.path, a]))
  const stills = Object.entries(WORDS).filter(([path]) => pictures.get(path)?.format === 'png')
  const animations = Object.entries(WORDS).filter(([path]) => pictures.get(path)?.format === 'gif')

  it('are pictures of the manifest, each listed once', () => {
    // A path in WORDS that the manifest lacks, or lists as a JPEG or a sound, lands in neither
    // list and leaves the sum short.
    expect(stills.length + animations.length).toBe(Object.keys(WORDS).length)
  })

  // Callers check for null first, since a null box means the two pictures are identical.
  const expectWhole = (ink: ReturnType<typeof differingBox>, width: number, height: number) => {
    // words that touch an edge are cut off there
    expect(ink!.left).toBeGreaterThan(0)
    expect(ink!.top).toBeGreaterThan(0)
    expect(ink!.right).toBeLessThan(width)
    expect(ink!.bottom).toBeLessThan(height)
  }

  it.each(stills)('%s carries "%s", whole, inside the picture', (path) => {
    const asset = pictures.get(path) as StillAsset
    const { width, height } = asset
    // The palette limit is passed on because reducing the colours can shift pixels all over the
    // picture, which would count as ink.
    const bare = readPng(encodePng(withoutWords(asset.draw()), width, height, asset.colors))
    // The file on disk is read here, so a picture left over from an older drawing also differs
    // outside its words.
    const ink = differingBox(bare, readPng(readFileSync(join(publicDir, path))))
    expect(ink, 'no words on the picture on disk: run npm run assets').not.toBeNull()
    expectWhole(ink, width, height)
  })

  it.each(animations)('%s carries "%s" in every frame, whole', (path) => {
    const asset = pictures.get(path) as AnimatedAsset
    const { width, height } = asset
    for (const frame of asset.draw()) {
      // Both sides are drawn afresh, one frame at a time, so a single frame without words fails;
      // the GIF on disk is not read.
      const ink = differingBox(readPng(encodePng(withoutWords(frame), width, height)), readPng(encodePng(frame, width, height)))
      expect(ink).not.toBeNull()
      expectWhole(ink, width, height)
    }
  })
})
