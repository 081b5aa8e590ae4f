import { afterEach, beforeEach, vi } from 'vitest'
import { effectScope } from 'vue'
import { createAnimatedCheckShowStatusHook, createGameTargetHolder, fillGameTarget } from '@/common/showStatusHook'
import { settle, startHeldTest } from '@/test/heldClock'
import { yes } from '@/test/stubServer'
import { defineGameJobFamily, operatorAnimation, type GameJobFamily, type JobRow, type JobToolDb } from './gameJob'
import { useJobPanel, type JobPanelOptions } from './useJobPanel'
import { useJobSave, type JobSaveOptions } from './useJobSave'

// The money tree's family for the tests of the shared panel and save: its
// records as small factories, a stub server answering its panel and its
// job, and the panel and save made in a scope the test can end.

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
