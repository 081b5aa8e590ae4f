import { getCurrentScope, onMounted, readonly, ref, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'
import { tryOnScopeDispose, useEventListener } from '@vueuse/core'
import type { PanzoomObject } from '@panzoom/panzoom'
import { log, platform } from '@/platform'
import { clampPan, type Pan, type Size } from './clampPan'

export interface PanZoomOptions {
  /** The screen-sized element that catches the fingers. */
  area: Ref<HTMLElement | null>
  /** The scene inside it, moved by transforms only. */
  view: Ref<HTMLElement | null>
  /** The scene's unscaled size in px; read again whenever the screen changes size. */
  sceneSize: () => Size
  /** Where the scene starts, in px. */
  start: Pan
  minScale: number
  maxScale: number
  /** The scene keeps gliding after a flick. */
  inertia: boolean
  /** Two fingers zoom. */
  zoom: boolean
  /**
   * How far a finger may move, in px, and still count as a tap.
   * @default 8
   */
  tapSlop?: number
  /**
   * Which way a finger moves the view: "all" either way, "vertical" or
   * "horizontal" along one axis only, "none" holds it where it is, while a
   * tap still reaches what lies on it and a finger on it scrolls whatever
   * scrolls around it. Read again at every touch.
   * @default 'all'
   */
  direction?: MaybeRefOrGetter<MovableDirection>
  /**
   * The view may be dragged past the edges of its area, and is still drawn
   * there, instead of always covering the area.
   * @default false
   */
  outOfBounds?: boolean
  /** The view's new place (its pan, in px) each time a drag, a glide or a resize moves it. */
  onChange?: (position: Pan) => void
}

export type MovableDirection = 'all' | 'vertical' | 'horizontal' | 'none'

const DIRECTIONS: readonly MovableDirection[] = ['all', 'vertical', 'horizontal', 'none']

/** A direction a configuration names; anything else pans either way, as the scene always did. */
export function movableDirection(value: unknown): MovableDirection {
  return DIRECTIONS.includes(value as MovableDirection) ? (value as MovableDirection) : 'all'
}

/** The pan-zoom library's settings for a direction; one-axis directions are kept by `keepAxis`. */
function axisOptions(d: MovableDirection) {
  const held = d === 'none'
  return { touchAction: held ? '' : 'none', cursor: held ? '' : 'grab' }
}

export interface PanZoomControls {
  /** The scene's size in px, for the view's width and height. */
  viewSize: Readonly<Ref<Size>>
}

/** How quickly a flick dies down: the speed falls to 1/e in this many ms. */
const GLIDE_TIME_MS = 325
/** px/ms: slower than this, the glide stops. */
const GLIDE_MIN_SPEED = 0.02
/** px/ms: the fastest glide, so a wild flick does not throw the scene to its edge at once. */
const GLIDE_MAX_SPEED = 3
/** A finger that rested this long before lifting throws nothing. */
const GLIDE_STILL_MS = 60
/** The finger's speed is measured over its last stretch of this length. */
const SPEED_WINDOW_MS = 100

interface Sample {
  t: number
  x: number
  y: number
}

/**
 * Drag and pinch on the manor scene: the pan-zoom library moves the view,
 * this keeps it covering the screen, adds the glide after a flick (the
 * library has none), and tells a tap from a drag, so that a drag that starts
 * on a building moves the scene and never opens the building.
 */
export function usePanZoom(options: PanZoomOptions): PanZoomControls {
  const slop = options.tapSlop ?? 8
  const direction = () => toValue(options.direction) ?? 'all'
  const viewSize = ref<Size>(options.sceneSize())
  // The screen the scene must cover, measured when the scene mounts.
  let area: Size = { width: 0, height: 0 }
  let pz: PanzoomObject | null = null
  let observer: ResizeObserver | null = null

  // The fingers on the scene now, with their latest event.
  const down = new Map<number, { x: number; y: number; last: PointerEvent }>()
  // This touch has moved, or used two fingers: it is no tap.
  let moved = false
  let pinched = false
  // The click that ends a drag must open nothing; the next touch decides anew.
  let swallowClick = false
  let samples: Sample[] = []
  let glideFrame = 0

  function screenSize(): Size {
    const info = platform().window.info()
    return { width: info.windowWidth, height: info.windowHeight }
  }

  /** Where the view may be at `scale`: anywhere when it may leave its area, else covering it. */
  function bounded(pan: Pan, scale: number): Pan {
    return options.outOfBounds ? pan : clampPan(pan, scale, viewSize.value, area)
  }

  // The place last reported, so a move that went nowhere reports nothing.
  let reported: Pan = { x: NaN, y: NaN }
  function report() {
    if (!pz || !options.onChange) return
    const { x, y } = pz.getPan()
    if (x === reported.x && y === reported.y) return
    reported = { x, y }
    options.onChange({ x, y })
  }

  // Where the view stood when the touch began, on the axis a one-axis direction holds.
  let touchStart: Pan = { x: 0, y: 0 }

  function keepCovered() {
    if (!pz) return
    const scale = pz.getScale()
    const pan = pz.getPan()
    const d = direction()
    // Only the configured axis follows the finger (a pinch still zooms about it).
    const along = { x: d === 'vertical' && !pinched ? touchStart.x : pan.x, y: d === 'horizontal' && !pinched ? touchStart.y : pan.y }
    const to = bounded(along, scale)
    if (to.x !== pan.x || to.y !== pan.y) pz.pan(to.x, to.y, { animate: false, force: true })
  }

  function stopGlide(): boolean {
    if (!glideFrame) return false
    cancelAnimationFrame(glideFrame)
    glideFrame = 0
    return true
  }

  function glide(vx: number, vy: number) {
    let last: number | null = null
    const step = (t: number) => {
      glideFrame = 0
      if (!pz) return
      const dt = last === null ? 16 : Math.min(64, Math.max(0, t - last))
      last = t
      const scale = pz.getScale()
      const pan = pz.getPan()
      const d = direction()
      if (d === 'vertical') vx = 0
      if (d === 'horizontal') vy = 0
      const want = { x: pan.x + (vx * dt) / scale, y: pan.y + (vy * dt) / scale }
      const to = bounded(want, scale)
      // An edge stops the glide along that axis only.
      if (to.x !== want.x) vx = 0
      if (to.y !== want.y) vy = 0
      pz.pan(to.x, to.y, { animate: false, force: true })
      report()
      const decay = Math.exp(-dt / GLIDE_TIME_MS)
      vx *= decay
      vy *= decay
      if (Math.hypot(vx, vy) >= GLIDE_MIN_SPEED) glideFrame = requestAnimationFrame(step)
    }
    glideFrame = requestAnimationFrame(step)
  }

  /** The finger's speed as it lifted, in screen px per ms; none when it had come to rest. */
  function releaseSpeed(now: number): Pan | null {
    const recent = samples.filter((s) => now - s.t <= SPEED_WINDOW_MS)
    if (recent.length < 2 || now - recent[recent.length - 1].t > GLIDE_STILL_MS) return null
    const a = recent[0]
    const b = recent[recent.length - 1]
    const dt = b.t - a.t
    if (dt <= 0) return null
    let vx = (b.x - a.x) / dt
    let vy = (b.y - a.y) / dt
    const speed = Math.hypot(vx, vy)
    if (speed < GLIDE_MIN_SPEED * 5) return null
    if (speed > GLIDE_MAX_SPEED) {
      vx *= GLIDE_MAX_SPEED / speed
      vy *= GLIDE_MAX_SPEED / speed
    }
    return { x: vx, y: vy }
  }

  function onDown(e: PointerEvent) {
    if (!pz || (e.pointerType === 'mouse' && e.button !== 0)) return
    // A view held still takes no drag; its tap and the page's scrolling go on as usual.
    if (down.size === 0 && direction() === 'none') return
    // A touch that stops a gliding scene only stops it.
    const wasGliding = stopGlide()
    if (down.size === 0) {
      moved = wasGliding
      pinched = false
      swallowClick = wasGliding
      samples = []
      touchStart = pz.getPan()
    }
    down.set(e.pointerId, { x: e.clientX, y: e.clientY, last: e })
    if (down.size > 1) moved = pinched = true
    pz.handleDown(e)
  }

  function onMove(e: PointerEvent) {
    const finger = down.get(e.pointerId)
    if (!pz || !finger) return
    finger.last = e
    if (!moved && Math.hypot(e.clientX - finger.x, e.clientY - finger.y) > slop) {
      moved = true
      // From here on it is a drag: keep its events even where the finger
      // leaves the scene, and let its click land on the scene, not a building.
      try {
        options.area.value?.setPointerCapture?.(e.pointerId)
      } catch {
        // The pointer is already gone; its up or cancel follows.
      }
    }
    pz.handleMove(e)
    keepCovered()
    report()
    if (down.size === 1) {
      samples.push({ t: performance.now(), x: e.clientX, y: e.clientY })
      if (samples.length > 32) samples.splice(0, samples.length - 32)
    }
  }

  function onUp(e: PointerEvent) {
    if (!pz || !down.delete(e.pointerId)) return
    pz.handleUp(e)
    if (down.size > 0) {
      // One finger of a pinch lifted: the other drags on from where it is.
      const [rest] = down.values()
      pz.handleDown(rest.last)
      return
    }
    if (moved) swallowClick = true
    if (!moved || pinched || e.type === 'pointercancel' || !options.inertia) return
    const v = releaseSpeed(performance.now())
    if (v) glide(v.x, v.y)
  }

  function onClickCapture(e: MouseEvent) {
    if (!swallowClick) return
    swallowClick = false
    e.stopPropagation()
    e.preventDefault()
  }

  // The scene's own scope: the listeners added once the library has come
  // go with the scene, like those added while it is set up.
  const scope = getCurrentScope()
  let disposed = false

  onMounted(() => {
    const areaEl = options.area.value
    const viewEl = options.view.value
    if (!areaEl || !viewEl) return
    area = screenSize()
    const start = bounded(options.start, 1)
    // Drawn at its start at once, in the library's own form, so the first
    // frame shows it there while the library is still on its way.
    viewEl.style.transform = `scale(1) translate(${start.x}px, ${start.y}px)`
    // The library comes with the first scene, not with the app: the first
    // screen of a new visitor has no scene, and the start is lighter for it.
    import('@panzoom/panzoom')
      .then(({ default: Panzoom }) => {
        if (!disposed) scope?.run(() => attach(Panzoom, areaEl, viewEl, start))
      })
      .catch((e: unknown) => log.error('pan and zoom did not load', e))
  })

  function attach(Panzoom: typeof import('@panzoom/panzoom').default, areaEl: HTMLElement, viewEl: HTMLElement, start: Pan) {
    pz = Panzoom(viewEl, {
      noBind: true,
      startX: start.x,
      startY: start.y,
      startScale: 1,
      minScale: options.minScale,
      maxScale: options.maxScale,
      disableZoom: !options.zoom,
      // A view let out of its area is still drawn where it went.
      ...(options.outOfBounds ? { overflow: 'visible' } : {}),
      // Only a view that can be dragged keeps the browser from scrolling under the finger.
      ...axisOptions(direction()),
      // Keeps the browser from scrolling or selecting text; a tap still ends in a click.
      handleStartEvent: (e: Event) => e.preventDefault(),
    })
    // At the start at once, not a tick later, so the next frame shows it.
    pz.pan(start.x, start.y, { animate: false, force: true })
    reported = { ...start }
    // Registered in the component's scope, so each goes when the scene does.
    useEventListener(areaEl, 'pointerdown', onDown)
    useEventListener(areaEl, 'pointermove', onMove, { passive: true })
    // A mouse that leaves the scene before its drag began lets go of it.
    useEventListener(areaEl, ['pointerup', 'pointercancel', 'pointerleave'], onUp, { passive: true })
    useEventListener(areaEl, 'click', onClickCapture, { capture: true })
    if (typeof ResizeObserver === 'function') {
      observer = new ResizeObserver(() => {
        area = screenSize()
        viewSize.value = options.sceneSize()
        keepCovered()
        report()
      })
      observer.observe(areaEl)
    }
  }

  watch(direction, (now) => pz?.setOptions(axisOptions(now)))

  tryOnScopeDispose(() => {
    disposed = true
    stopGlide()
    observer?.disconnect()
    observer = null
    pz?.destroy()
    pz = null
    down.clear()
  })

  // The pan itself is never reactive state: a drag must not redraw the page.
  return { viewSize: readonly(viewSize) }
}
