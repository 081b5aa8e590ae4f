/*
 * Mounts the layout editor page on a fake frame, where 1 rpx is 0.5 px, and drives it with
 * synthetic clicks and pointer events. Helpers read a view's position in px from its inline
 * transform, while the recorded layout comes back in rpx through the log line the page writes, so
 * the tests convert between the two by doubling. A test mounts, taps an entry to select it, drags
 * it, then compares the logged working copy with the configured scene and the store. The mounted
 * page is kept in one shared variable so that cleanup can reach it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { captureLog, freshApp } from '@/test/helpers'
import { resetImgResCache } from '@/components/qv-image/qv-image'
import { homeSceneConfig, useGameInitConfigStore, type ComponentItem, type HomeSceneConfig } from '@/stores/gameInitConfig'
import DiyPage from './index.vue'

// The fake platform's frame is 375 px wide: 1 rpx is 0.5 px.
const configured = (): HomeSceneConfig => homeSceneConfig((rpx) => rpx / 2)

let wrapper: VueWrapper | null = null

beforeEach(() => {
  freshApp()
  resetImgResCache()
  // From here timer-driven work waits until a test moves the clock, which is why the helpers
  // advance it by 16 ms, about one frame, after each action that must be drawn.
  vi.useFakeTimers()
})

afterEach(() => {
  // Unmounting comes before real timers return, so the page is torn down under the same fake clock
  // it ran on.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

/** The editor, once its views' pan-and-zoom library (loaded with the first view) has arrived. */
async function mountPage() {
  // Attached to the real document so that bubbling events travel past the page's root, as they
  // would in a browser.
  wrapper = mount(DiyPage, { attachTo: document.body })
  await vi.dynamicImportSettled()
  vi.advanceTimersByTime(16)
  return wrapper
}

const view = (w: VueWrapper, key: string) => w.get(`[data-entry="${key}"] .entry-view`).element as HTMLElement
/**
 * Entries are named by the view's direct parent, so a wrapper added between the two in the
 * template would turn these keys into undefined.
 */
const draggable = (w: VueWrapper) => w.findAll('.entry-view[data-draggable="true"]').map((v) => v.element.parentElement!.dataset.entry)
const selectedText = (w: VueWrapper) => w.get('[data-testid="diy-selected"]').text()

function pan(el: HTMLElement) {
  const m = /translate\(([-\d.]+)px, ([-\d.]+)px\)/.exec(el.style.transform)
  // Failing here shows the odd transform itself, rather than letting a missing match surface later
  // as a wrong position.
  if (!m) throw new Error(`no transform: ${el.style.transform}`)
  return { x: Number(m[1]), y: Number(m[2]) }
}

function pointer(target: Element, type: string, x: number, y: number) {
  target.dispatchEvent(new PointerEvent(type, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: y, bubbles: true, cancelable: true }))
}

/** A finger drag on the view by (dx, dy) px, in a few steps. */
function drag(el: Element, dx: number, dy: number) {
  pointer(el, 'pointerdown', 200, 200)
  // Quarter steps: a drag of 40 px across goes through x = 210, 220, 230 and 240, with the clock
  // moved before each. The moves share one pointerId, so they read as a single finger.
  for (const k of [1, 2, 3, 4]) {
    vi.advanceTimersByTime(16)
    pointer(el, 'pointermove', 200 + (dx * k) / 4, 200 + (dy * k) / 4)
  }
  pointer(el, 'pointerup', 200 + dx, 200 + dy)
  vi.advanceTimersByTime(16) // the frame that draws the last move
}

async function tap(w: VueWrapper, key: string) {
  // A bare click with no pointer events around it, so selecting is exercised apart from dragging;
  // the tick then lets the marks and the JSON render.
  view(w, key).dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  await w.vm.$nextTick()
}

/** The working copy that "完成" writes to the log. */
async function done(w: VueWrapper, sink = captureLog()) {
  // The default sink is created as the function is called, before this click, so the line the
  // click logs lands in it.
  await w.get('button').trigger('click')
  const lines = sink.entries.filter((e) => e.at === 'pages/diy/index')
  // Exactly one line is expected, so a second log call from the page would fail every test that
  // reads the copy.
  expect(lines).toHaveLength(1)
  expect(lines[0].level).toBe('log')
  return lines[0].values[0] as HomeSceneConfig
}

describe('the layout editor', () => {
  it('draws the scene picture at the scene size and one view per entry, scene entries first', async () => {
    const w = await mountPage()
    const area = w.get('[data-testid="diy-area"]').element as HTMLElement
    expect([area.style.width, area.style.height]).toEqual(['calc(1500 * var(--rpx))', 'calc(2277 * var(--rpx))'])
    const picture = w.get('[data-testid="diy-area"] > img')
    expect(picture.attributes('src')).toContain('/static/game/beijing.png')
    expect(picture.attributes('style')).toContain('object-fit: contain')
    const keys = w.findAll('[data-entry]').map((v) => v.attributes('data-entry'))
    expect(keys).toEqual([...[...Array(19).keys()].map((i) => `component.${i}`), ...[...Array(8).keys()].map((i) => `topToolButton.${i}`)])
    const dog = view(w, 'component.15')
    expect([dog.style.width, dog.style.height]).toEqual(['calc(100 * var(--rpx))', 'calc(100 * var(--rpx))'])
    const img = dog.querySelector('img')!
    expect(img.getAttribute('src')).toContain('/static/game/dog.gif')
    expect(img.getAttribute('style')).toContain('object-fit: cover')
  })

  // Expected places are px from the scene's top left. The gold counter has right 0rpx and width
  // 231rpx, so on the 375 px screen x = 375 - 115.5 = 259.5; entries tied to the scene's right
  // edge count from 750 px instead, half of 1500 rpx.
  it.each([
    ['the shopping mall', 'component.0', { x: 260, y: 200 }],
    ['the manor, from the scene right edge', 'component.4', { x: 610, y: 840 }],
    ['the distillation workshop, 10 rpx from it', 'component.11', { x: 575, y: 400 }],
    ['the secret society, left of the scene', 'component.10', { x: -35, y: 720 }],
    ['the gold counter, from the screen right edge', 'topToolButton.4', { x: 259.5, y: 50 }],
  ])('places %s where the game draws it', async (_name, key, at) => {
    const w = await mountPage()
    expect(pan(view(w, key))).toEqual(at)
  })

  it('before any tap shows "{}", marks nothing and moves nothing', async () => {
    const w = await mountPage()
    expect(selectedText(w)).toBe('{}')
    expect(draggable(w)).toEqual([])
    expect(w.findAll('.entry-view--selected')).toHaveLength(0)
    const mall = view(w, 'component.0')
    drag(mall, 40, 30)
    expect(pan(mall)).toEqual({ x: 260, y: 200 })
    expect(await done(w)).toEqual(configured())
    expect(w.get('.diy-caption').text()).toBe('当前选中元素 可配置项目 宽、高、zindex，left，top，背景图片')
  })

  it('a tap selects by componentId: the store entry as JSON, and every entry sharing the id marked and draggable', async () => {
    const w = await mountPage()
    await tap(w, 'component.0')
    const store = useGameInitConfigStore()
    // Compared as an exact string, so key order and the two-space indent matter too.
    expect(selectedText(w)).toBe(JSON.stringify(store.initConfigGameData.component[0], null, 2))
    expect(draggable(w)).toEqual(['component.0'])
    await tap(w, 'component.16')
    const shared = [14, 15, 16, 17, 18].map((i) => `component.${i}`).concat(['topToolButton.6', 'topToolButton.7'])
    expect(draggable(w)).toEqual(shared)
    expect(w.findAll('.entry-view--selected').map((v) => v.element.parentElement!.dataset.entry)).toEqual(shared)
    // Several entries are marked, yet the JSON shown is that of the tapped one.
    expect(JSON.parse(selectedText(w))).toEqual(configured().component[16])
    // The mall, no longer selected, stays put.
    drag(view(w, 'component.0'), 40, 30)
    expect(pan(view(w, 'component.0'))).toEqual({ x: 260, y: 200 })
  })

  it('a dragged view records its place in its own entry in whole rpx, and the store and JSON stay as configured', async () => {
    const w = await mountPage()
    await tap(w, 'component.0')
    const json = selectedText(w)
    const mall = view(w, 'component.0')
    drag(mall, -100, 50)
    expect(pan(mall)).toEqual({ x: 160, y: 250 })
    const copy = await done(w)
    // 160 px and 250 px double to 320rpx and 500rpx; width and height stay untouched.
    expect(copy.component[0].style).toEqual({ top: '500rpx', left: '320rpx', width: '440rpx', height: '371rpx' })
    expect({ ...copy, component: copy.component.slice(1) }).toEqual({ ...configured(), component: configured().component.slice(1) })
    // The drag must change the page's working copy alone, never the store's objects, or the game
    // itself would take on the edited layout.
    expect(useGameInitConfigStore().initConfigGameData).toEqual(configured())
    expect(selectedText(w)).toBe(json)
  })

  it('the last of two drags is what is recorded', async () => {
    const w = await mountPage()
    await tap(w, 'component.3')
    drag(view(w, 'component.3'), 30, 10)
    drag(view(w, 'component.3'), -13, 20.5)
    const copy = await done(w)
    // The second drag starts where the first ended: x = 260 + 30 - 13 = 277 px, or 554rpx, and y =
    // 400 + 10 + 20.5 = 430.5 px, or 861rpx.
    expect(copy.component[3].style).toMatchObject({ left: '554rpx', top: '861rpx' })
  })

  it('a decoration and a top button placed by right record into their own entries', async () => {
    const w = await mountPage()
    await tap(w, 'component.15')
    drag(view(w, 'component.15'), 10, -20)
    await tap(w, 'topToolButton.4')
    drag(view(w, 'topToolButton.4'), -50, 5)
    const copy = await done(w)
    expect(copy.component[15].style).toEqual({ top: '1080rpx', left: '780rpx', width: '100rpx', height: '100rpx' })
    // Entry 14 shares the selected componentId and is draggable as well, but only the view under
    // the finger records a move.
    expect(copy.component[14].style).toEqual(configured().component[14].style)
    // The configured right stays beside the new left: 259.5 - 50 = 209.5 px gives 419rpx.
    expect(copy.topToolButton[4].style).toEqual({ top: '110rpx', right: '0rpx', left: '419rpx', width: '231rpx', height: '46rpx' })
  })

  it('a view may be dragged past the edges of the area', async () => {
    const w = await mountPage()
    await tap(w, 'component.0')
    drag(view(w, 'component.0'), 600, -400)
    expect(pan(view(w, 'component.0'))).toEqual({ x: 860, y: -200 })
    expect((await done(w)).component[0].style).toMatchObject({ left: '1720rpx', top: '-400rpx' })
  })

  it('each opening starts from the store again', async () => {
    const w = await mountPage()
    await tap(w, 'component.0')
    drag(view(w, 'component.0'), 10, 10)
    // Closed without finishing, so the drag existed only in the first page's copy.
    w.unmount()
    wrapper = await mountPage()
    expect((await done(wrapper)).component[0].style).toEqual(configured().component[0].style)
  })

  it('draws and records entries without a style, a picture or a left, and lists that are missing', async () => {
    const store = useGameInitConfigStore()
    const odd: Array<Partial<ComponentItem>> = [
      { componentId: 'Bare' },
      { componentId: 'NoLeft', bgImgSrc: '', style: { top: '10rpx', width: '20rpx', height: '20rpx' } },
    ]
    // Set before mounting, since the page takes its copy from the store when it opens. The
    // undefined list must draw nothing rather than throw.
    store.initConfigGameData = { ...configured(), component: odd as ComponentItem[], topToolButton: undefined as unknown as ComponentItem[] }
    const w = await mountPage()
    expect(w.findAll('[data-entry]')).toHaveLength(2)
    expect(pan(view(w, 'component.1'))).toEqual({ x: 0, y: 5 })
    await tap(w, 'component.0')
    drag(view(w, 'component.0'), 6, 8)
    await tap(w, 'component.1')
    drag(view(w, 'component.1'), 6, 8)
    const copy = await done(w)
    // Absent offsets count as 0, so the bare entry gains a style holding just top and left. The
    // other starts at 5 px from its 10rpx top, and 5 + 8 = 13 px is recorded as 26rpx.
    expect(copy.component).toEqual([
      { componentId: 'Bare', style: { top: '16rpx', left: '12rpx' } },
      { componentId: 'NoLeft', bgImgSrc: '', style: { top: '26rpx', left: '12rpx', width: '20rpx', height: '20rpx' } },
    ])
  })
})
