import { afterEach, beforeEach, onTestFinished, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { effectScope, type Component } from 'vue'
import { homeSceneConfig, type ComponentItem } from '@/stores/gameInitConfig'
import { createAnimatedCheckShowStatusHook, createGameTargetHolder, fillGameTarget } from '@/common/showStatusHook'
import { settle, startHeldTest } from '@/test/heldClock'
import { yes } from '@/test/stubServer'
import { defineGameJobFamily, operatorAnimation, type GameJobFamily, type JobRow, type JobToolDb } from './gameJob'
import { useJobPanel, type JobPanelOptions } from './useJobPanel'
import { useJobSave, type JobSaveOptions } from './useJobSave'

// What the tests of the buildings share: a building mounted on the scene
// with its popups (`mountBuilding`), its records as small factories, and for
// the tests of the shared panel and save the money tree's family with a stub
// server answering its panel and its job.

export const WATERING = operatorAnimation('/static/game/ani_jiaoshui.gif', { width: '355rpx', height: '370rpx', top: '-50rpx', left: '0' })

export const target = (over: Record<string, unknown> = {}) => ({ game_unicode: 'jinqianshu', un_lock_status: '2', base_img_code: '', ...over })
export const jobRow = (over: Partial<JobRow> = {}): JobRow => ({ job_code: 'jiaoshui', job_status: '2', job_need_ad_status: '1', job_tips_msg: '', img_code: '/i.png', ...over })
export const panel = (over: Partial<JobToolDb> = {}): JobToolDb => ({ title: '金钱树', countdown_time: '0', job_rows: [jobRow()], ...over })
export const NO_GATE = { look_ad_status: '1', look_ad_res_id: '0' }

function startJobTest() {
  const server = startHeldTest()
  server.answer('jinqianshuGetJobData', yes({ job_tool_db: panel(), game_target_db: target() }))
  server.answer('jinqianshuDoJobSave', yes({ job_tool_db: panel({ title: '浇过水了' }), game_target_db: target({ tended_num: '1' }), show_res_msg: '浇水成功' }))
  const animated = createAnimatedCheckShowStatusHook()
  const holder = createGameTargetHolder()
  fillGameTarget(holder, target())
  const family: GameJobFamily = defineGameJobFamily({ family: 'jinqianshu', holder, hook: animated, animations: { jiaoshui: WATERING } })
  const scope = effectScope()

  /** The panel and the save of `f` (the money tree unless told), as a building's popup makes them. */
  function job(opts: { panel?: JobPanelOptions; save?: JobSaveOptions } = {}, f = family) {
    return scope.run(() => {
      const p = useJobPanel(f, opts.panel)
      return { ...p, ...useJobSave(f, p, opts.save) }
    })!
  }

  async function open(f = family) {
    f.hook.setCurrentCheck({ componentId: 'MoneyTree' })
    f.hook.chageShowStatus(true)
    await settle()
  }

  async function close(f = family) {
    f.hook.chageShowStatus(false)
    await settle()
  }

  return { server, animated, family, scope, job, open, close }
}

export type JobTest = ReturnType<typeof startJobTest>

/**
 * Starts every test of the file on a fresh money tree (held clock, stub
 * server, family, scope) and ends its scope afterwards; the handle's fields
 * are the current test's.
 */
export function useJobTest(): JobTest {
  const t = {} as JobTest
  beforeEach(() => void Object.assign(t, startJobTest()))
  afterEach(() => {
    t.scope.stop()
    vi.useRealTimers()
  })
  return t
}

/** A building's record as the server keeps it: open, with no lock message and no picture of its own. */
export const gameTarget = (game_unicode: string, over: Record<string, unknown> = {}) => ({
  game_unicode,
  un_lock_status: '2',
  un_lock_no_msg: '',
  base_img_code: '',
  ...over,
})

/** A building's entry of the home scene (laid out at half scale), with `over` laid on it. */
export function sceneEntry(id: string, over: Partial<ComponentItem> = {}): ComponentItem {
  const entry = homeSceneConfig((rpx) => rpx / 2).component.find((c) => c.componentId === id)
  if (!entry) throw new Error(`the home scene has no entry "${id}"`)
  return { ...entry, ...over }
}

/** A popup to mount, alone or with its mounting options (stubs). */
export type PopupMount = Component | { component: Component; options: Parameters<typeof mount>[1] }

export interface BuildingOnScene {
  /** The building's scene item. */
  item: VueWrapper
  /** Its popups, in the order given. */
  popups: VueWrapper[]
  /** Taps the building on the scene, as the player does, and lets what it asks for settle. */
  tap(): Promise<void>
}

/**
 * Mounts a building's popups and then its scene item, on the page, as the
 * home page does, and lets their first requests settle. Whatever is still
 * mounted when the test ends is unmounted then.
 */
export async function mountBuilding(opts: {
  /** The scene entry's id, also its tap area's. */
  id: string
  item: Component
  popups?: PopupMount[]
  /** Laid over the scene's entry (a picture of its own). */
  entry?: Partial<ComponentItem>
}): Promise<BuildingOnScene> {
  const popups = (opts.popups ?? []).map((p) =>
    'component' in p ? mount(p.component, { attachTo: 'body', ...p.options }) : mount(p, { attachTo: 'body' }),
  )
  const item = mount(opts.item, { props: { componentItem: sceneEntry(opts.id, opts.entry) }, attachTo: 'body' })
  onTestFinished(() => {
    for (const w of [...popups, item]) if (!w.vm.$.isUnmounted) w.unmount()
  })
  await settle()
  return {
    item,
    popups,
    async tap() {
      await item.get(`#${opts.id}`).trigger('click')
      await settle()
    },
  }
}
