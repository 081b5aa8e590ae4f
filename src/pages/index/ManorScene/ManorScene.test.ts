/*
 * Mounts the manor scene on a fake platform and a fake clock, plays pointer events on it and reads
 * back the transform that was drawn. The helpers build on one another: `mountScene` waits for the
 * pan-zoom library, `shownScene` adds the first frame, and `mountWholeScene` keeps running timers
 * until the entries are in. `touch` plays a gesture through `pointer`, and because the library
 * draws in an animation frame, `frame` must run before `pan` can see the result. The last group
 * mounts single entries without the scene around them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { freshApp } from '@/test/helpers'
import { resetImgResCache } from '@/components/qv-image/qv-image'
import { homeSceneConfig, type ComponentItem, type HomeSceneConfig } from '@/stores/gameInitConfig'
import ManorScene from './ManorScene.vue'
import SceneEntry from './SceneEntry.vue'
import SceneBuilding from './SceneBuilding.vue'
import CustomComponent from './CustomComponent.vue'
import TapLayer from './TapLayer.vue'
import Farmland from '../FarmlandBlock/Farmland.vue'

// The fake platform's screen is 375 x 812 px, so 1 rpx is 0.5 px and the
// scene is 750 x 1138.5 px, starting at (-187.5, -163).
const config = (): HomeSceneConfig => homeSceneConfig((rpx) => rpx / 2)
const entry = (id: string) => config().component.find((c) => c.componentId === id)!

/**
 * Kept outside the tests so that the scene is unmounted even when an assertion throws halfway. A
 * test that unmounts it itself sets this back to null.
 */
let wrapper: VueWrapper | null = null

beforeEach(() => {
  freshApp()
  resetImgResCache()
  vi.useFakeTimers()
})

// Unmounting comes before the real clock returns: a glide still running is cancelled by a frame
// handle that the fake clock gave out.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

/** The scene, once its pan-and-zoom library (loaded with the first scene) has arrived. */
async function mountScene(overrides: Partial<HomeSceneConfig> = {}) {
  // The pan-zoom library refuses an element that is not in the document, so the scene has to be
  // attached. The overrides replace whole top-level settings.
  wrapper = mount(ManorScene, { props: { config: { ...config(), ...overrides } }, attachTo: document.body })
  // The pointer listeners are added once the library's import resolves; a touch sent before that
  // would do nothing.
  await vi.dynamicImportSettled()
  return wrapper
}

/** The scene with every entry mounted: they mount a few per task. */
async function mountWholeScene(scene?: VueWrapper) {
  const w = scene ?? (await mountScene())
  // A round fires one timer and lets Vue render what it mounted. Rounds left over when no timer is
  // pending do nothing.
  for (let i = 0; i < 20; i++) {
    vi.advanceTimersToNextTimer()
    await nextTick()
  }
  return w
}

/** The scene after its first frame, with the entries of its first task drawn. */
async function shownScene(overrides: Partial<HomeSceneConfig> = {}) {
  const w = await mountScene(overrides)
  frame()
  await nextTick()
  return w
}

/** Runs the frames (and the library's start-up tick) due so far, so the transform is drawn. */
function frame(ms = 16) {
  vi.advanceTimersByTime(ms)
}

/**
 * Reads the inline style and not the library's own state, so a move shows here after the next
 * frame. A style in any other form throws instead of giving NaN.
 */
function pan(w: VueWrapper) {
  const m = /scale\(([-\d.]+)\) translate\(([-\d.]+)px, ([-\d.]+)px\)/.exec(
    (w.get('[data-testid="manor-view"]').element as HTMLElement).style.transform,
  )
  if (!m) throw new Error('the scene has no transform')
  return { scale: Number(m[1]), x: Number(m[2]), y: Number(m[3]) }
}

/**
 * The events bubble because the listeners sit on the area while the finger lands on a building.
 * The type is touch, so the mouse-button check in `onDown` does not apply.
 */
function pointer(target: Element, type: string, x: number, y: number, id = 1) {
  target.dispatchEvent(
    new PointerEvent(type, { pointerId: id, pointerType: 'touch', clientX: x, clientY: y, bubbles: true, cancelable: true }),
  )
}

/** A finger put down on `target`, moved through `path` one frame apart, then lifted; then the click, as a browser sends it. */
function touch(target: Element, path: Array<[number, number]>, { click = true, stepMs = 16 } = {}) {
  // The clock advances before each move but not before the lift, so the finger never rests here.
  // Moves 16 ms apart leave several samples in the 100 ms speed window and can start a glide; at
  // 200 ms apart one sample is left, no speed can be measured and the scene stays where it was
  // dropped.
  const [x0, y0] = path[0]
  pointer(target, 'pointerdown', x0, y0)
  for (const [x, y] of path.slice(1)) {
    vi.advanceTimersByTime(stepMs)
    pointer(target, 'pointermove', x, y)
  }
  const [x1, y1] = path[path.length - 1]
  pointer(target, 'pointerup', x1, y1)
  if (click) target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
}

const layer = (w: VueWrapper, id: string) => w.findAllComponents(TapLayer).find((l) => l.attributes('id') === id)!

describe('the manor scene', () => {
  it('is the scene picture at 1500 x 2277 rpx, opening at the configured offset', async () => {
    const w = await mountScene()
    frame()
    const view = w.get('[data-testid="manor-view"]').element as HTMLElement
    expect([view.style.width, view.style.height]).toEqual(['750px', '1138.5px'])
    // The offset survives the clamp unchanged: at scale 1 the pan may run from 375 - 750 = -375 to
    // 0 across, and from 812 - 1138.5 = -326.5 to 0 down.
    expect(pan(w)).toEqual({ scale: 1, x: -187.5, y: -163 })
    expect(w.find('[data-testid="manor-view"] > img').attributes('src')).toContain('/static/game/beijing.png')
  })

  it('draws every entry in list order, placed by its rpx box, the right-anchored ones from the scene edge', async () => {
    const w = await mountScene()
    // A few entries per task, so mounting the scene never holds the page for long.
    expect(w.findAll('[data-testid="manor-view"] > div').length).toBeLessThan(19)
    expect(w.emitted('drawn')).toBeUndefined()
    // The largest first: the river, a decoration near the end of the list.
    vi.advanceTimersToNextTimer()
    await nextTick()
    const first = w.findAll('[data-testid="manor-view"] > div')
    expect(first).toHaveLength(1)
    expect(first[0].get('img').attributes('src')).toContain('heliu.gif')
    // The scene already mounted is passed in; without it the helper would mount a second one and
    // the `drawn` count below would belong to another wrapper.
    await mountWholeScene(w)
    const boxes = w.findAll('[data-testid="manor-view"] > div')
    expect(boxes).toHaveLength(19)
    // Told once, when the last entry is in.
    expect(w.emitted('drawn')).toHaveLength(1)
    // The mall is at index 0 although the river was mounted before it: the order in the page
    // follows the list, not the order of mounting.
    const mall = boxes[0].element as HTMLElement
    expect([mall.style.top, mall.style.left, mall.style.width]).toEqual([
      'calc(400 * var(--rpx))',
      'calc(520 * var(--rpx))',
      'calc(440 * var(--rpx))',
    ])
    const manor = boxes[4].element as HTMLElement
    expect([manor.style.right, manor.style.left]).toEqual(['calc(0 * var(--rpx))', ''])
    expect((boxes[10].element as HTMLElement).style.left).toBe('calc(-70 * var(--rpx))')
    // The five decorations come last, above the buildings.
    expect(boxes.slice(14).map((b) => b.attributes('id'))).toEqual(Array(5).fill('CustomComponent'))
  })

  it('gives each building a tap layer clipped to its polygon, and the farmland one per plot only', async () => {
    const w = await mountWholeScene()
    const ids = w.findAllComponents(TapLayer).map((l) => l.attributes('id'))
    expect(ids).toContain('MoneyTree')
    // The farmland's area is split into nine plots, numbered 0 to 8, which take the taps
    // themselves; the entry as a whole has no layer.
    expect(ids).not.toContain('Farmland')
    expect(ids.filter((id) => id?.startsWith('FarmlandBlock_'))).toEqual([...Array(9).keys()].map((i) => `FarmlandBlock_${i}`))
    expect((layer(w, 'Bank').element as HTMLElement).style.clipPath).toBe(entry('Bank').clipPath)
    // A plot's box sits where its entry says; its tap layer fills the box and is cut to the outline.
    const box = w.get('[data-plot="3"]').element as HTMLElement
    const plot = layer(w, 'FarmlandBlock_3').element as HTMLElement
    expect([box.style.top, box.style.left, plot.style.clipPath]).toEqual([
      'calc(246 * var(--rpx))',
      'calc(280 * var(--rpx))',
      entry('Farmland').childrens![3].clipPath,
    ])
  })
})

describe('tap or drag', () => {
  // Against the default slop of 8 px: the wobble ends hypot(4, 4) = 5.7 px away and stays a tap,
  // while the first move of the 12 px drag is already hypot(6, 6) = 8.5 px away. The last case
  // ends at distance 0 but still counts none, because `moved` is not cleared until the next touch.
  it.each([
    ['a still tap', 1, [[100, 300]]],
    ['a tap that wobbles 6 px', 1, [[100, 300], [104, 304]]],
    ['a drag of 12 px', 0, [[100, 300], [106, 306], [112, 300]]],
    ['a long drag back to where it began', 0, [[100, 300], [160, 300], [100, 300]]],
  ] as Array<[string, number, Array<[number, number]>]>)('%s on a building counts %d taps', async (_name, taps, path) => {
    const w = await shownScene()
    const mall = layer(w, 'ShoppingMall')
    touch(mall.element, path)
    expect(mall.emitted('tap') ?? []).toHaveLength(taps)
  })

  it('a drag that starts on a building moves the scene by the finger, and the next tap opens again', async () => {
    const w = await shownScene()
    const mall = layer(w, 'ShoppingMall')
    // Slow, so it does not glide on.
    touch(mall.element, [[100, 300], [130, 310], [150, 330]], { stepMs: 200 })
    frame()
    // The finger went 50 px right and 30 px down in all: -187.5 + 50 = -137.5 and -163 + 30 =
    // -133.
    expect(pan(w)).toEqual({ scale: 1, x: -137.5, y: -133 })
    // A browser sends no click after a drag on a phone: the next tap still counts.
    touch(mall.element, [[150, 330]])
    // One tap in total: the click that ended the drag was swallowed, and the new touch reset that
    // state before its own click came.
    expect(mall.emitted('tap')).toHaveLength(1)
  })

  // A one-axis direction puts the other axis back to where the touch began after each move. With
  // `none` the touch is not followed at all, so nothing swallows its click and it counts as a tap.
  // A name that is no direction acts like `all`.
  it.each([
    ['all', { x: -137.5, y: -133 }, 0],
    ['vertical', { x: -187.5, y: -133 }, 0],
    ['horizontal', { x: -137.5, y: -163 }, 0],
    ['none', { x: -187.5, y: -163 }, 1],
    ['sideways', { x: -137.5, y: -133 }, 0],
  ])('the configured direction %s: the same drag moves the scene to %o, and it is a tap %i time(s)', async (direction, to, taps) => {
    const w = await shownScene({ direction })
    const mall = layer(w, 'ShoppingMall')
    touch(mall.element, [[100, 300], [130, 310], [150, 330]], { stepMs: 200, click: direction === 'none' })
    frame()
    expect(pan(w)).toEqual({ scale: 1, ...to })
    expect(mall.emitted('tap') ?? []).toHaveLength(taps)
  })

  it('two fingers are never a tap', async () => {
    const w = await shownScene()
    const mall = layer(w, 'ShoppingMall')
    pointer(mall.element, 'pointerdown', 100, 300, 1)
    // The second finger marks the touch as moved and pinched although neither finger travels, so
    // the click after the last lift is swallowed.
    pointer(mall.element, 'pointerdown', 140, 300, 2)
    pointer(mall.element, 'pointerup', 140, 300, 2)
    pointer(mall.element, 'pointerup', 100, 300, 1)
    mall.element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(mall.emitted('tap')).toBeUndefined()
  })

  it('the scene never leaves the screen uncovered, however far it is dragged', async () => {
    const w = await shownScene()
    touch(w.get('[data-testid="manor-area"]').element, [[100, 100], [400, 600], [700, 900]], { stepMs: 200 })
    frame()
    expect(pan(w)).toEqual({ scale: 1, x: 0, y: 0 })
    touch(w.get('[data-testid="manor-area"]').element, [[300, 700], [-900, -900]], { stepMs: 200 })
    frame()
    // The opposite corner of the allowed range, where the scene's right and bottom edges meet
    // those of the screen.
    expect(pan(w)).toEqual({ scale: 1, x: -375, y: -326.5 })
  })
})

describe('the glide after a flick', () => {
  // Speed is taken between the first and last sampled moves: 12.8 px in 32 ms. That is above the
  // 0.1 px/ms a lift needs to start a glide. The drag leaves the scene at -206.7, still 168.3 px
  // from the edge, so a glide of some 130 px is not cut short.
  function flick(w: VueWrapper) {
    // 6.4 px every 16 ms to the left: 0.4 px/ms.
    touch(w.get('[data-testid="manor-area"]').element, [[300, 400], [293.6, 400], [287.2, 400], [280.8, 400]], { click: false })
  }

  it('carries the scene on after the finger lifts, slowing down, and stops by itself', async () => {
    const w = await shownScene()
    flick(w)
    frame()
    const lifted = pan(w).x
    frame(100)
    const first = pan(w).x
    frame(100)
    const second = pan(w).x
    // The speed falls from 0.4 to the stopping speed of 0.02 px/ms in about 325 x ln 20 = 974 ms,
    // so 3000 ms is ample.
    frame(3000)
    const end = pan(w).x
    // Leftwards like the flick, each stretch shorter than the one before.
    expect(lifted - first).toBeGreaterThan(first - second)
    expect(first - second).toBeGreaterThan(0)
    expect(end).toBeLessThan(second)
    // About speed x 325 ms in all (0.4 px/ms: some 130 px).
    expect(lifted - end).toBeGreaterThan(90)
    expect(lifted - end).toBeLessThan(160)
    // Pending animation frames count as timers on the fake clock, so zero shows that the glide
    // asked for no further frame.
    expect(vi.getTimerCount()).toBe(0)
    expect(pan(w).y).toBe(-163)
  })

  it('stops at the scene edge', async () => {
    const w = await mountScene()
    frame()
    // 40 px every 16 ms: far more than the 187.5 px left to the edge.
    touch(w.get('[data-testid="manor-area"]').element, [[300, 400], [260, 400], [220, 400], [180, 400]], { click: false })
    frame(100)
    // The drag itself covers 120 px and leaves 67.5 px, which a glide at 2.5 px/ms uses up in its
    // second frame. The clamp then sets that axis's speed to zero, which ends the glide.
    expect(pan(w).x).toBe(-375)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops at the next touch, and that touch opens nothing', async () => {
    const w = await shownScene()
    flick(w)
    frame(50)
    const mall = layer(w, 'ShoppingMall')
    // This touch lands mid-glide, so `onDown` stops the glide and marks the touch as moved from
    // the start; its click is swallowed although the finger stayed still.
    touch(mall.element, [[100, 300]])
    frame()
    const held = pan(w).x
    frame(500)
    expect(pan(w).x).toBe(held)
    expect(mall.emitted('tap')).toBeUndefined()
  })

  it('does not start after a finger that came to rest before lifting', async () => {
    const w = await shownScene()
    const area = w.get('[data-testid="manor-area"]').element
    pointer(area, 'pointerdown', 300, 400)
    vi.advanceTimersByTime(16)
    pointer(area, 'pointermove', 200, 400)
    // The pause before the lift is what matters: 200 ms is past both the 60 ms rest limit and the
    // 100 ms window, so the earlier fast move no longer counts. `touch` cannot pause there, hence
    // the separate events.
    vi.advanceTimersByTime(200)
    pointer(area, 'pointerup', 200, 400)
    frame()
    const lifted = pan(w).x
    frame(500)
    expect(pan(w).x).toBe(lifted)
  })

  it('is off when the scene has no inertia', async () => {
    // The drag still moves the scene; `onUp` returns before it measures any speed.
    const w = await shownScene({ inertiaEnale: false })
    flick(w)
    frame()
    const lifted = pan(w).x
    frame(500)
    expect(pan(w).x).toBe(lifted)
  })
})

describe('leaving the scene', () => {
  it('removes every listener it added and leaves no frame or timer running, even mid-glide', async () => {
    const added: Array<[EventTarget, string, unknown]> = []
    const removed: Array<[EventTarget, string, unknown]> = []
    // Taken from `EventTarget.prototype`, which the spies leave alone, so calling them from the
    // mocks does the real work without calling the mock again. The spies must be in place before
    // the scene mounts.
    const add = EventTarget.prototype.addEventListener
    const remove = EventTarget.prototype.removeEventListener
    vi.spyOn(HTMLElement.prototype, 'addEventListener').mockImplementation(function (this: EventTarget, type, fn, opts) {
      added.push([this, type, fn])
      return add.call(this, type, fn, opts)
    })
    vi.spyOn(HTMLElement.prototype, 'removeEventListener').mockImplementation(function (this: EventTarget, type, fn, opts) {
      removed.push([this, type, fn])
      return remove.call(this, type, fn, opts)
    })
    const w = await mountScene()
    const area = w.get('[data-testid="manor-area"]').element
    frame()
    touch(area, [[300, 400], [293.6, 400], [287.2, 400], [280.8, 400]], { click: false })
    frame()
    expect(vi.getTimerCount()).toBeGreaterThan(0) // still gliding
    const view = w.get('[data-testid="manor-view"]').element as HTMLElement
    w.unmount()
    wrapper = null
    const onArea = (list: typeof added) => list.filter(([t]) => t === area).map(([, type, fn]) => [type, fn])
    // Without this check an empty list of added listeners would pass the next one. Each added pair
    // must turn up among the removed ones with the same function, since a different function
    // removes nothing.
    expect(onArea(added).length).toBeGreaterThan(0)
    expect(onArea(removed)).toEqual(expect.arrayContaining(onArea(added)))
    frame(16) // the library draws the last pan it was given
    const left = view.style.transform
    frame(1000)
    expect(view.style.transform).toBe(left)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('scene dispatch', () => {
  // Borrows the bank's box and outline and changes the id alone, so what is drawn depends on the
  // id.
  const item = (componentId: string): ComponentItem => ({ ...entry('Bank'), componentId })

  it.each([
    ['MoneyTree', SceneBuilding],
    ['Farmland', Farmland],
    ['Manor', SceneBuilding],
    ['CustomComponent', CustomComponent],
  ])('%s is drawn by its component', (id, component) => {
    const w = mount(SceneEntry, { props: { componentItem: item(id) } })
    expect(w.findComponent(component).exists()).toBe(true)
  })

  // `constructor` is a property that plain objects inherit, so a bare lookup in the component
  // table would find a function; the own-key check keeps it unknown. The expected text is the
  // placeholder Vue leaves for a false `v-if`.
  it.each(['Game', 'constructor', ''])('an entry with the unknown id %j draws nothing', (id) => {
    const w = mount(SceneEntry, { props: { componentItem: item(id) } })
    expect(w.html()).toBe('<!--v-if-->')
  })

  it('a decoration fills its box with its picture and has no tap layer', () => {
    // Index 16 is the third of the five decorations, which take up 14 to 18.
    const deco = config().component[16]
    const w = mount(SceneEntry, { props: { componentItem: deco } })
    const box = w.get('#CustomComponent').element as HTMLElement
    expect([box.style.top, box.style.left, box.style.width, box.style.height]).toEqual([
      'calc(680 * var(--rpx))',
      'calc(580 * var(--rpx))',
      'calc(155 * var(--rpx))',
      'calc(168 * var(--rpx))',
    ])
    expect(w.get('img').attributes('src')).toContain('/static/game/building/renwu01.gif')
    expect(w.get('img').attributes('style')).toContain('object-fit: cover')
    expect(w.findComponent(TapLayer).exists()).toBe(false)
  })
})
