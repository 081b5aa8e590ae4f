/*
 * Mounts a dialog and a tappable building for every entry of `UNDER_CONSTRUCTION_BUILDINGS`, then
 * taps buildings and reads from the document which dialogs are present. `mountAll` builds both
 * arrays in the order of that list, so one index means the same building throughout. The flags
 * behind the dialogs are shared by all tests and are lowered after each.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fake, freshApp, storeSignedIn } from '@/test/helpers'
import { stubServer } from '@/test/stubServer'
import { homeSceneConfig } from '@/stores/gameInitConfig'
import UnderConstructionBuilding from './UnderConstructionBuilding.vue'
import UnderConstructionPopup from './UnderConstructionPopup.vue'
import { UNDER_CONSTRUCTION_BUILDINGS, underConstructionHook } from './underConstruction'

// The five buildings still being built: each tap opens that building's own
// dialog, whatever the player's state, and nothing goes to the server.

let server: ReturnType<typeof stubServer>
const mounted: VueWrapper[] = []
beforeEach(() => {
  storeSignedIn('7')
  freshApp()
  server = stubServer()
})
afterEach(() => {
  for (const b of UNDER_CONSTRUCTION_BUILDINGS) underConstructionHook(b)!.chageShowStatus(false)
  for (const w of mounted.splice(0)) w.unmount()
})

function mountAll() {
  const config = homeSceneConfig((rpx) => rpx / 2)
  // All the dialogs are mounted at once, so a tap that raised another building's flag would show
  // up in `openDialogs`.
  const popups = UNDER_CONSTRUCTION_BUILDINGS.map((building) => mount(UnderConstructionPopup, { props: { building }, attachTo: document.body }))
  const items = UNDER_CONSTRUCTION_BUILDINGS.map((id) =>
    mount(UnderConstructionBuilding, { props: { componentItem: config.component.find((c) => c.componentId === id)! }, attachTo: document.body }),
  )
  mounted.push(...popups, ...items)
  return { popups, items }
}
/**
 * A dialog counts as open when its element is in the document; the result keeps the list's order,
 * not the order of opening.
 */
const openDialogs = () => UNDER_CONSTRUCTION_BUILDINGS.filter((b) => document.querySelector(`[data-testid="under-construction-${b}"]`))

describe('the buildings under construction', () => {
  it.each(UNDER_CONSTRUCTION_BUILDINGS.map((b, i) => [b, i] as const))('%s opens its own dialog, closes by its icon and opens again', async (building, i) => {
    const { items } = mountAll()
    await items[i].get(`#${building}`).trigger('click')
    await nextTick()
    expect(openDialogs()).toEqual([building])
    expect(document.querySelector(`[data-testid="under-construction-${building}"]`)!.textContent).toBe('正在建设中，敬请期待')
    // Without a footer button the close icon is the way out that this test uses.
    expect(document.querySelector('.qv-dialog__footer button')).toBeNull()
    ;(document.querySelector('[aria-label="关闭"]') as HTMLElement).click()
    await nextTick()
    // Closing has to lower the flag itself, so that the next tap can raise it again.
    expect(underConstructionHook(building)!.showStatus).toBe(false)
    await items[i].get(`#${building}`).trigger('click')
    await nextTick()
    expect(openDialogs()).toEqual([building])
    expect(server.calls).toEqual([])
    expect(fake().toasts).toEqual([])
  })

  it('opens the second building only after the first was closed', async () => {
    const { items } = mountAll()
    await items[0].get('#SqueezingWorkshop').trigger('click')
    underConstructionHook('SqueezingWorkshop')!.chageShowStatus(false)
    // Index 4 is the last key of the hooks, Manor; with another order `get` would find no such id
    // and throw.
    await items[4].get('#Manor').trigger('click')
    await nextTick()
    expect(openDialogs()).toEqual(['Manor'])
  })

  it('has no dialog for any other building', () => {
    expect(underConstructionHook('Well')).toBeUndefined()
    // A name every object inherits: a plain lookup would return a function here, while
    // `Object.hasOwn` turns it down.
    expect(underConstructionHook('hasOwnProperty')).toBeUndefined()
  })
})
