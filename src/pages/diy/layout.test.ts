/*
 * Runs the layout arithmetic on real entries of the home scene configuration, looked up by id or
 * by index. A start box, a px to rpx conversion and a recorded move are each compared with numbers
 * worked out by hand. The move tests change one configuration and compare it with a second one or
 * an earlier snapshot, so they count on config() giving separate objects per call.
 */
import { describe, expect, it } from 'vitest'
import { homeSceneConfig, type ComponentItem, type HomeSceneConfig } from '@/stores/gameInitConfig'
import { placedIn, pxToRpx, recordMove, rpxValue, sharesSelection, startBox } from './layout'

/**
 * Halving is the conversion of a screen 375 px wide, where 750 rpx fill the width.
 */
const config = (): HomeSceneConfig => homeSceneConfig((rpx) => rpx / 2)
/**
 * An id that is not in the list gives undefined despite the `!`; startBox then returns a box of
 * zeros, and the comparison fails instead of the lookup.
 */
const scene = (id: string) => config().component.find((c) => c.componentId === id)!
const button = (id: string) => config().topToolButton.find((c) => c.componentId === id)!

describe('where an entry starts', () => {
  // Entries placed by right get x = area width - right - width: the manor 1500 - 0 - 280 = 1220,
  // the workshop 1500 - 10 - 340 = 1150, the gold counter 750 - 0 - 231 = 519. A left is taken as
  // it stands, negative ones too.
  it.each([
    ['the shopping mall, placed by left', scene('ShoppingMall'), 1500, { x: 520, y: 400, width: 440, height: 371 }],
    ['the manor, right 0 in the scene', scene('Manor'), 1500, { x: 1220, y: 1680, width: 280, height: 215 }],
    ['the treasure hunt, right 0 in the scene', scene('LingshanTreasureHunt'), 1500, { x: 1279, y: 1300, width: 221, height: 194 }],
    ['the distillation workshop, right 10 in the scene', scene('DistillationWorkshop'), 1500, { x: 1150, y: 800, width: 340, height: 368 }],
    ['the secret society, left of the scene', scene('SecretSociety'), 1500, { x: -70, y: 1440, width: 223, height: 308 }],
    ['the gold counter, right 0 on the screen', button('GoldCoin'), 750, { x: 519, y: 100, width: 231, height: 46 }],
  ])('%s', (_name, item, width, box) => {
    expect(startBox(item, width)).toEqual(box)
  })

  // 'auto', 'wide' and the empty text parse to NaN, and null is no text at all; rpxValue makes
  // each of them undefined, which startBox counts as 0.
  it.each([
    ['no style', { componentId: 'X' }],
    ['an empty style', { componentId: 'X', style: {} }],
    ['unreadable texts', { componentId: 'X', style: { top: 'auto', left: '', width: 'wide', height: null } }],
    ['no entry at all', undefined],
  ])('an entry with %s starts at the top left with no size', (_name, item) => {
    expect(startBox(item as Partial<ComponentItem>, 1500)).toEqual({ x: 0, y: 0, width: 0, height: 0 })
  })

  it('a right-placed entry without a width keeps its distance from the edge', () => {
    // The missing width counts as 0: 1500 - 30 - 0 = 1470.
    expect(startBox({ style: { top: '5rpx', right: '30rpx' } as ComponentItem['style'] }, 1500)).toMatchObject({ x: 1470, y: 5 })
  })

  it('scene entries are placed in the scene, top buttons on the screen', () => {
    expect([placedIn(config(), 'component'), placedIn(config(), 'topToolButton')]).toEqual([1500, 750])
  })

  // 0 has to stay 0 and not become undefined, because a left of 0 must still win over a right in
  // startBox.
  it.each([
    ['400rpx', 400],
    ['-70rpx', -70],
    ['12.5rpx', 12.5],
    [0, 0],
    ['', undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
  ])('reads %j as %j', (text, value) => {
    expect(rpxValue(text)).toBe(value)
  })
})

describe('a reported place in rpx', () => {
  // 100.3 px in a 375 px frame is 200.6 rpx, rounded to 201; in a 480 px frame 240 px is exactly
  // half of the 750.
  it.each([
    [160, 375, 320],
    [-35, 375, -70],
    [100.3, 375, 201],
    [240, 480, 375],
    [0.1, 375, 0],
    [-0.1, 375, 0],
  ])('%d px in a %d px frame is %d rpx', (px, frame, rpx) => {
    // Object.is tells 0 from -0, which === does not: -0.1 px rounds to -0, and pxToRpx must return
    // plain 0.
    expect(Object.is(pxToRpx(px, frame), rpx)).toBe(true)
  })
})

describe('recording a move', () => {
  it('writes top and left into the moved entry only (the dog, not the first decoration), as rpx texts', () => {
    const copy = config()
    const before = config()
    expect(recordMove(copy, { list: 'component', index: 15 }, { x: 300, y: 1000 })).toBe(true)
    expect(copy.component[15].style).toEqual({ top: '1000rpx', left: '300rpx', width: '100rpx', height: '100rpx' })
    // The other decorations, the first of them included, keep their places.
    copy.component[15] = before.component[15]
    // With entry 15 put back, any difference left would be a write outside that entry.
    expect(copy).toEqual(before)
  })

  // startBox reads left before right, so after the move the kept right no longer decides the
  // place: x is 400, not 750 - 0 - 231 = 519.
  it('keeps the right of an entry placed by it, beside the new left', () => {
    const copy = config()
    recordMove(copy, { list: 'topToolButton', index: 4 }, { x: 400, y: 120 })
    expect(copy.topToolButton[4].style).toEqual({ top: '120rpx', right: '0rpx', width: '231rpx', height: '46rpx', left: '400rpx' })
  })

  it('gives an entry without a style one', () => {
    const copy = config()
    // Without a style recordMove has to create the object first; it then holds top and left alone.
    delete (copy.component[2] as Partial<ComponentItem>).style
    recordMove(copy, { list: 'component', index: 2 }, { x: -4, y: 8 })
    expect(copy.component[2].style).toEqual({ top: '8rpx', left: '-4rpx' })
  })

  it.each([
    ['an index past the list', { list: 'component' as const, index: 19 }],
    ['a list that is missing', { list: 'topToolButton' as const, index: 0 }],
  ])('records nothing for %s', (_name, at) => {
    const copy = config()
    ;(copy as Partial<HomeSceneConfig>).topToolButton = undefined
    // Taken after the list was removed, so the comparison sees only what recordMove itself does.
    const before = JSON.stringify(copy)
    expect(recordMove(copy, at, { x: 1, y: 1 })).toBe(false)
    expect(JSON.stringify(copy)).toBe(before)
  })
})

describe('what goes with the selection', () => {
  const deco = scene('CustomComponent')
  // Without the check for a selected id, the second case would match undefined with undefined. The
  // third shows that the id alone counts: a top button goes with a scene entry.
  it.each([
    ['nothing selected', deco, {}, false],
    ['nothing selected, an entry without an id', { title: 'x' }, {}, false],
    ['the same id', button('CustomComponent'), deco, true],
    ['another id', scene('Bank'), deco, false],
  ])('%s: %s', (_name, item, selected, goes) => {
    expect(sharesSelection(item as Partial<ComponentItem>, selected as Partial<ComponentItem>)).toBe(goes)
  })
})
