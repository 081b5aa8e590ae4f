import { describe, expect, it, vi } from 'vitest'
import { fake } from '@/test/helpers'
import { toast, toastNotice, toastReply } from './toast'
import { toastOutcome, type CallOutcome } from './call'

const shown = () => {
  const spy = vi.spyOn(fake().ui, 'showToast')
  return () => spy.mock.calls.map(([opts]) => opts)
}

describe('toast', () => {
  it.each([
    ['a text', '操作成功', [{ title: '操作成功', icon: 'none' }]],
    ['a server number', 12, [{ title: '12', icon: 'none' }]],
    ['the empty text', '', []],
    ['a missing field', undefined, []],
    ['a record', { msg: 'x' }, []],
    ['Infinity', Number.POSITIVE_INFINITY, []],
  ])('%s shows %j', (_what, text, expected) => {
    const calls = shown()
    toast(text)
    expect(calls()).toEqual(expected)
  })

  it('keeps the tick only for the notice after an installed update', () => {
    const calls = shown()
    toastNotice('更新成功，正在重启')
    toast('更新失败')
    expect(calls()).toEqual([{ title: '更新成功，正在重启' }, { title: '更新失败', icon: 'none' }])
    expect(fake().ui.state.icon).toBe('none')
  })
})

describe('toastReply', () => {
  it.each([
    ['the server text', { _result: 'no', msg: '密码错误' }, '密码错误'],
    ['the fallback without a text', { _result: 'no', msg: '' }, '登录失败'],
    ['the fallback for a msg that is no text', { _result: 'no', msg: { a: 1 } }, '登录失败'],
    ['the fallback without a reply', undefined, '登录失败'],
  ])('shows %s', (_what, reply, expected) => {
    toastReply(reply, '登录失败')
    expect(fake().toasts).toEqual([expected])
  })
})

describe('toastOutcome', () => {
  const reply = { _result: 'no', msg: '', _datas: {} }
  it.each<[string, CallOutcome, Parameters<typeof toastOutcome>[1], string[]]>([
    ['a refusal with its text', { kind: 'refused', ok: false, msg: '余额不足', nologin: false, reply }, '请求失败', ['余额不足']],
    ['a refusal without text', { kind: 'refused', ok: false, msg: '', nologin: false, reply }, '请求失败', ['请求失败']],
    ['a refusal, fixed text', { kind: 'refused', ok: false, msg: '余额不足', nologin: false, reply }, { text: '请求失败1' }, ['请求失败1']],
    ['a failed call', { kind: 'failed', ok: false, msg: '请求出错', error: new Error('x') }, '请求失败', ['请求失败']],
    ['a failed call, silent', { kind: 'failed', ok: false, msg: '', error: new Error('x') }, false, []],
    ['an accepted call', { kind: 'accepted', ok: true, msg: '好', datas: {}, reply: { _result: 'yes', msg: '好', _datas: {} } }, '请求失败', []],
    ['a second tap', { kind: 'busy', ok: false }, '请求失败', []],
    ['a stale answer', { kind: 'stale', ok: false }, '请求失败', []],
  ])('%s shows %j', (_what, outcome, choice, expected) => {
    toastOutcome(outcome, choice)
    expect(fake().toasts).toEqual(expected)
  })
})
