/*
 * Mounts the real home page over a mocked `useHomePage` and checks what it renders in each state
 * of the preload. The tests drive the page through the shared refs in `home`: `imgResOver` brings
 * the scene in, `imgResInitIng` keeps the splash up, and `imgResInitProgress` feeds its bar.
 * Because the scene and popups mount over several tasks, a test changes refs or stores first, then
 * awaits `everyStep()` before looking at the finished page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import { freshApp } from '@/test/helpers'
import { resetImgResCache } from '@/components/qv-image/qv-image'
import { homeSceneConfig } from '@/stores/gameInitConfig'
import { useBulletFrameStore } from '@/stores/bulletFrame'

// The home logic as the view sees it: the scene record and the preload's three values.
const home = {
  initConfigGameData: ref(homeSceneConfig((rpx) => rpx / 2)),
  imgResInitIng: ref(true),
  imgResOver: ref(false),
  imgResInitProgress: ref(0),
}
// Vitest hoists this call above the imports, but the factory touches `home` only when the page
// calls `useHomePage`, by which time it is initialised. The page gets the very refs the tests
// write to.
vi.mock('./useHomePage', () => ({ useHomePage: () => home }))
const { default: HomePage } = await import('./index.vue')
const { default: LazyFlaggedPopup } = await import('./LazyFlaggedPopup.vue')
const { homePopups } = await import('./homePopups')
const { POPUP_LAYERS } = await import('@/components/popupLayer')
const { default: Splash } = await import('./Splash.vue')

let wrapper: VueWrapper | null = null

/** The page mounts in steps, each in a task of its own: lets them all run. */
async function everyStep() {
  // Each round gives one timer task and then one Vue flush, so a step that schedules the next is
  // followed up to 40 deep. A page with a longer chain would be inspected half mounted.
  for (let i = 0; i < 40; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await nextTick()
  }
}

beforeEach(() => {
  freshApp()
  resetImgResCache()
  // `home` outlives each test, so its refs go back to a running preload: splash up, no scene, 0
  // percent. A test that needs the scene sets the others itself.
  home.imgResInitIng.value = true
  home.imgResOver.value = false
  home.imgResInitProgress.value = 0
})

afterEach(() => {
  // The pages are attached to `document.body`; one left behind would still be found by the next
  // test that reads the body's text.
  wrapper?.unmount()
  wrapper = null
})

describe('the home page', () => {
  it('shows only the splash until a preload completes, then the scene under it, then the scene alone', async () => {
    wrapper = mount(HomePage, { attachTo: document.body })
    // Set after mounting, so the 40 below proves that the splash follows the ref and does not just
    // read it once.
    home.imgResInitProgress.value = 40
    await everyStep()
    expect(wrapper.getComponent(Splash).props('progress')).toBe(40)
    expect(wrapper.find('[data-testid="manor-area"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="bottom-tabbar"]').exists()).toBe(false)
    expect(wrapper.find('#DailyTasks').exists()).toBe(false)

    home.imgResOver.value = true
    // A single flush and no timer task: enough for the page to react, too little for the tab bar
    // to arrive.
    await nextTick()
    // The scene comes in steps, a task each, under the splash.
    expect(wrapper.find('[data-testid="bottom-tabbar"]').exists()).toBe(false)
    await everyStep()
    expect(wrapper.find('[data-testid="splash"]').exists()).toBe(true)
    expect(wrapper.find('#ShoppingMall').exists()).toBe(true)
    expect(wrapper.find('#DailyTasks').exists()).toBe(true)
    expect(wrapper.find('[data-testid="bottom-tabbar"]').exists()).toBe(true)

    home.imgResInitIng.value = false
    await nextTick()
    expect(wrapper.find('[data-testid="splash"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="manor-area"]').exists()).toBe(true)
  })

  it('lays the scene out in order: the movable area, the top buttons, the tab bar', async () => {
    home.imgResInitIng.value = false
    home.imgResOver.value = true
    wrapper = mount(HomePage, { attachTo: document.body })
    await everyStep()
    const scene = wrapper.get('.home-page__scene').element
    const children = [...scene.children]
    expect(children[0].matches('[data-testid="manor-area"]')).toBe(true)
    expect(children[1].classList.contains('home-page__top-tools')).toBe(true)
    expect(children[children.length - 1].matches('[data-testid="bottom-tabbar"]')).toBe(true)
    // The top buttons sit over the scene, not inside the part that moves.
    const tools = children[1]
    for (const id of ['DailyTasks', 'HelpCenterDisplay', 'GamePlayHelp', 'WineDroplets', 'GoldCoin', 'ProfilePicture']) {
      expect(tools.querySelector(`#${id}`), id).not.toBeNull()
    }
    // Two elements share this id, so they are counted; `querySelector` would stop at the first.
    expect(tools.querySelectorAll('#CustomComponent')).toHaveLength(2)
  })

  it.each([false, true])('has the sign-in prompt with the scene up: %s', async (over) => {
    home.imgResOver.value = over
    wrapper = mount(HomePage, { attachTo: document.body })
    useBulletFrameStore().onChangeNeedLoginBulletFrameStatus(true)
    await everyStep()
    // Looks through the whole body, so the prompt is found even when rendered outside the page's
    // own element.
    expect(document.body.textContent).toContain('您还未登录，请先登录')
  })

  it('mounts the home popups in the order of their declared layers, each loading its own code, none before it opens', async () => {
    // Both refs are set before mounting, so the page starts directly in its final state, without
    // the splash.
    home.imgResInitIng.value = false
    home.imgResOver.value = true
    wrapper = mount(HomePage, { attachTo: document.body })
    await everyStep()
    const loads = wrapper.findAllComponents(LazyFlaggedPopup).map((c) => c.props('load'))
    // Filtering keeps the order of `POPUP_LAYERS`. A popup in `homePopups` without a declared
    // layer drops out here, and the length check catches it: three popups with one undeclared give
    // 2 against 3.
    const declared = POPUP_LAYERS.filter((name): name is keyof typeof homePopups => Object.hasOwn(homePopups, name))
    expect(declared).toHaveLength(Object.keys(homePopups).length)
    expect(loads.slice(0, declared.length)).toEqual(declared.map((name) => homePopups[name].load))
    // Then the skip-ad, customer-service and store-address popups, and the refused-permission one.
    expect(loads).toHaveLength(declared.length + 4)
    // Nothing loaded or mounted while no flag is up.
    expect(wrapper.findAllComponents(LazyFlaggedPopup).every((c) => c.element.nodeType === Node.COMMENT_NODE)).toBe(true)
  })
})
