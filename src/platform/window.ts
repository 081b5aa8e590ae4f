// Window facts the screens lay out by. The app draws into a phone-width
// frame (the whole window on a phone, a centred column on a desktop), and
// 750rpx is that frame's width.

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface WindowInfo {
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  safeAreaInsets: SafeAreaInsets
}

export interface AppWindow {
  info(): WindowInfo
  rpx2px(rpx: number): number
  /**
   * Makes sure the faces a CSS font names are loaded for `text`, so a canvas
   * draws it in them. Answers false when they cannot be had (the canvas
   * then falls back to the next face).
   */
  loadFont(font: string, text: string): Promise<boolean>
}

export const FRAME_MAX_WIDTH = 480

export function frameWidth(viewportWidth: number): number {
  return Math.min(viewportWidth, FRAME_MAX_WIDTH)
}

function readInsets(): SafeAreaInsets {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const s = getComputedStyle(probe)
  const insets = {
    top: parseFloat(s.paddingTop) || 0,
    right: parseFloat(s.paddingRight) || 0,
    bottom: parseFloat(s.paddingBottom) || 0,
    left: parseFloat(s.paddingLeft) || 0,
  }
  probe.remove()
  return insets
}

export function browserWindow(win: Window = window): AppWindow {
  // Reading the window's size, and the insets through a probe element, makes
  // the browser lay the page out on the spot: in the middle of mounting the
  // scene that is a long task of its own, once per reading. They change only
  // with the window, so they are read once (before the app mounts, while the
  // page is empty) and again only after a resize, a rotation included.
  interface Measures {
    width: number
    height: number
    insets: SafeAreaInsets
  }
  const measure = (): Measures => ({ width: win.innerWidth, height: win.innerHeight, insets: readInsets() })
  let measures: Measures | null = win.document.body ? measure() : null
  win.addEventListener('resize', () => (measures = null), { passive: true })
  const current = () => (measures ??= measure())
  return {
    info() {
      const { width, height, insets } = current()
      const frame = frameWidth(width)
      return {
        screenWidth: frame,
        screenHeight: height,
        windowWidth: frame,
        windowHeight: height,
        safeAreaInsets: { ...insets },
      }
    },
    rpx2px: (rpx) => (rpx * frameWidth(current().width)) / 750,
    async loadFont(font, text) {
      try {
        await document.fonts.load(font, text)
        return document.fonts.check(font, text)
      } catch {
        return false
      }
    },
  }
}

export function fixedWindow(width = 375, height = 812): AppWindow {
  return {
    info: () => ({
      screenWidth: width,
      screenHeight: height,
      windowWidth: width,
      windowHeight: height,
      safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 },
    }),
    rpx2px: (rpx) => (rpx * width) / 750,
    loadFont: async () => true,
  }
}
