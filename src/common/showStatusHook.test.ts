import { describe, expect, it } from 'vitest'
import { isReactive } from 'vue'
import {
  createAnimatedCheckShowStatusHook,
  createCheckShowStatusHook,
  createConfirmShowStatusHook,
  createGameTargetHolder,
  createIndexedCheckShowStatusHook,
  createShowStatusHook,
  fillGameTarget,
  resetShowStatusHooks,
} from './showStatusHook'
import { captureLog } from '@/test/helpers'

describe('ShowStatusHook', () => {
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('chageShowStatus(%s) opens: %s', (value, opens) => {
    const hook = createShowStatusHook()
    hook.chageShowStatus(value)
    expect(hook.showStatus).toBe(opens)
    expect(isReactive(hook)).toBe(true)
  })

  it('logs only an accepted change, when asked to', () => {
    const log = captureLog()
    const hook = createShowStatusHook({ logAs: '结果弹框' })
    hook.chageShowStatus(true)
    hook.chageShowStatus(true)
    hook.chageShowStatus(false)
    expect(log.entries.map((e) => e.values)).toEqual([
      ['结果弹框', false, true],
      ['结果弹框', true, false],
    ])
  })

  it('resets to closed and empty for the next test', () => {
    const hook = createAnimatedCheckShowStatusHook()
    hook.setCurrentCheck({ componentId: 'MoneyTree' })
    hook.setOperatorAniObj({ img: 'a.gif' })
    hook.chageShowStatus(true)
    resetShowStatusHooks()
    expect([hook.showStatus, hook.currentClickComponentItem, hook.operatorAniObj]).toEqual([false, {}, {}])
  })
})

describe('variants', () => {
  it.each([
    [{ componentId: 'Bank' }, true],
    [{ componentId: '' }, false],
    [{ title: '银行' }, false],
    [['Bank'], false],
    ['Bank', false],
  ])('setCurrentCheck(%o) keeps it: %s', (item, kept) => {
    const hook = createCheckShowStatusHook()
    hook.setCurrentCheck({ componentId: 'Well' })
    hook.setCurrentCheck(item)
    expect(hook.currentClickComponentItem).toEqual(kept ? item : { componentId: 'Well' })
  })

  it.each([
    [{ id: 12 }, true],
    [{ id: '12' }, true],
    [{ id: 0 }, false],
    [{ id: '0' }, false],
    [{ id: '' }, false],
    [{ componentId: 'x' }, false],
  ])('the mail detail takes %o by its id: %s', (item, kept) => {
    const hook = createCheckShowStatusHook({ itemKey: 'id', zeroIsEmpty: true })
    hook.setCurrentCheck({ id: 7 })
    hook.setCurrentCheck(item)
    expect(hook.currentClickComponentItem).toEqual(kept ? item : { id: 7 })
  })

  it('the plot variant keeps the item and the index apart; index 0 counts, "3" does not', () => {
    const hook = createIndexedCheckShowStatusHook()
    hook.setCurrentCheck({ game_unicode: 'yumi_plot_1' }, 0)
    expect([hook.currentClickComponentItem, hook.currentClickComponentIndex]).toEqual([{ game_unicode: 'yumi_plot_1' }, 0])
    hook.setCurrentCheck('nope', '3')
    expect([hook.currentClickComponentItem, hook.currentClickComponentIndex]).toEqual([{ game_unicode: 'yumi_plot_1' }, 0])
  })

  it('a confirm hook keeps any record and its own flag', () => {
    const hook = createConfirmShowStatusHook()
    hook.setConfirmCurrentCheck([1])
    hook.setConfirmCurrentCheck({ wealth_type: 'yumi' })
    hook.chageConfirmShowStatus(true)
    expect(hook).toMatchObject({ confirmCurrentClickComponentItem: { wealth_type: 'yumi' }, confirmShowStatus: true })
  })
})

describe('GameTargetHolder', () => {
  it.each([
    ['the same building, number against text', { game_unicode: 7, lvl: 2 }, true],
    ['another building', { game_unicode: 8 }, false],
    ['a list', [{ game_unicode: '7' }], false],
    ['no game_unicode', { lvl: 3 }, false],
  ])('updateGameTarget with %s replaces it: %s', (_name, record, replaced) => {
    const holder = createGameTargetHolder()
    fillGameTarget(holder, { game_unicode: '7', lvl: 1 })
    holder.updateGameTarget(record)
    expect(holder.gameTarget).toEqual(replaced ? record : { game_unicode: '7', lvl: 1 })
  })

  it('before the first fetch, a reply carrying a game_unicode cannot fill it', () => {
    const holder = createGameTargetHolder()
    holder.updateGameTarget({ game_unicode: 'jinqianshu' })
    expect(holder.gameTarget).toEqual({})
  })
})
