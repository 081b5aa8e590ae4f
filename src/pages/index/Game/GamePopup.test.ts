/*
 * Mounts the game popup and drives it from both sides: through the shared `gamePopupHook` flag,
 * and through clicks on its entries and close icon. Raising the flag shows the popup after the
 * next tick. The first entry and the close icon lower the flag again, while entries 2 to 4 leave
 * it up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fake, freshApp } from '@/test/helpers'
import { resetImgResCache } from '@/components/qv-image/qv-image'
import { gamePopupHook } from '../showHooks'
import GamePopup from './GamePopup.vue'

beforeEach(() => {
  freshApp()
  resetImgResCache()
})

/**
 * Mounts first and raises the flag after, so the popup opens by reacting to the change; the tick
 * lets Vue render before the caller looks for elements.
 */
async function opened() {
  const w = mount(GamePopup)
  gamePopupHook.chageShowStatus(true)
  await nextTick()
  return w
}

describe('GamePopup', () => {
  it('opens with its flag and shows the four games in order, pictures only', async () => {
    const w = mount(GamePopup)
    expect(w.find('[data-testid="game-centre"]').exists()).toBe(false)
    gamePopupHook.chageShowStatus(true)
    await nextTick()
    const pictures = w.findAll('[data-testid^="game-centre-entry-"] img').map((i) => i.attributes('src'))
    // Whatever precedes the static folder is cut off, so the check does not depend on the base
    // path. Comparing whole lists fixes both the order and the count, from item_01.png to
    // item_04.png.
    expect(pictures.map((p) => p?.replace(/^.*\/static\//, 'static/'))).toEqual([1, 2, 3, 4].map((n) => `static/game/topToolButton/gameCenter/item_0${n}.png`))
    expect(w.find('.game-centre__list').text()).toBe('')
  })

  it('is already open when mounted with its flag up', async () => {
    gamePopupHook.chageShowStatus(true)
    const w = mount(GamePopup)
    await nextTick()
    expect(w.find('[data-testid="game-centre"]').exists()).toBe(true)
  })

  it.each([2, 3, 4])('entry %i does nothing and leaves the popup open', async (n) => {
    const navigate = vi.spyOn(fake().pages, 'navigateTo')
    const w = await opened()
    await w.find(`[data-testid="game-centre-entry-${n}"]`).trigger('click')
    // The flag and the rendered popup are checked as well, since an entry could skip the
    // navigation and still close the popup.
    expect(navigate).not.toHaveBeenCalled()
    expect(gamePopupHook.showStatus).toBe(true)
    expect(w.find('[data-testid="game-centre"]').exists()).toBe(true)
  })

  it('the first entry closes the popup, then pushes the betting page over the home page', async () => {
    const flagWhenPushed: boolean[] = []
    const navigate = vi.spyOn(fake().pages, 'navigateTo').mockImplementation(async () => {
      flagWhenPushed.push(gamePopupHook.showStatus)
    })
    const w = await opened()
    await w.find('[data-testid="game-centre-entry-1"]').trigger('click')
    expect(navigate).toHaveBeenCalledWith('/pages/battleRoyale/index')
    expect(flagWhenPushed).toEqual([false])
    expect(w.find('[data-testid="game-centre"]').exists()).toBe(false)
  })

  it('the close icon lowers the flag, so the tab bar can open it again at once', async () => {
    const w = await opened()
    await w.find('[data-testid="game-centre-close"]').trigger('click')
    // If the popup hid itself but left the flag up, raising it again would go from true to true,
    // with no change to react to.
    expect(gamePopupHook.showStatus).toBe(false)
    gamePopupHook.chageShowStatus(true)
    await nextTick()
    expect(w.find('[data-testid="game-centre"]').exists()).toBe(true)
  })
})
