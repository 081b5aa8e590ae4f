/*
 * Exercises the code button through a mounted host component, so the label is checked as rendered
 * text as well as through the returned refs. `setup` provides a page whose unload hooks a test can
 * run by hand, and the stub server decides how the request ends. An accepted reply sets an end
 * time 60 s ahead, from which the label and the block on sending again both follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { fake, freshApp, pageInstance } from '@/test/helpers'
import { no, stubServer, yes } from '@/test/stubServer'
import { PAGE_KEY } from '@/platform/pageHooks'
import type { PageInstance } from '@/platform/pages'
import { useSmsCode, type SmsCode } from './useSmsCode'

const page = (): PageInstance => pageInstance({ route: 'pages/login/forget' })

function setup(mob = '13800000000') {
  const p = page()
  let sms!: SmsCode
  const Host = defineComponent({
    setup() {
      sms = useSmsCode(() => mob)
      return () => h('button', sms.label.value)
    },
  })
  const wrapper = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: p } } })
  // A getter, because the host's setup assigns `sms` while it is being mounted.
  return { p, wrapper, sms: () => sms }
}

beforeEach(() => {
  // Only timers and the date are faked; the date has to be among them because the wait is measured
  // against an end time, not a number of ticks.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout', 'Date'] })
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
  freshApp()
})
afterEach(() => vi.useRealTimers())

const settle = async () => {
  // Advancing by 0 fires nothing that is due later, but lets pending promise steps finish.
  await vi.advanceTimersByTimeAsync(0)

}

describe('useSmsCode', () => {
  it('sends the number, shows the loading text, then counts 60 s down to the button text again', async () => {
    const server = stubServer()
    server.answer('getmobcode', yes())
    const { wrapper, sms } = setup(' 13800000000 ')
    const sent = sms().send()
    // Checked before the first await: the loading text goes up in the same turn as the tap.
    expect(fake().ui.state).toMatchObject({ kind: 'loading', text: '正在获取验证码' })
    await sent
    expect(server.callsTo('getmobcode').map((c) => c.body)).toEqual([{ mob: '13800000000' }])
    expect(fake().ui.state.kind).toBe('none')
    expect(wrapper.text()).toBe('60秒重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('59秒重新获取')
    // With 59 s left `send` returns before it posts, so the count of requests stays at one.
    await sms().send()
    expect(server.callsTo('getmobcode')).toHaveLength(1)
    // Together with the first second this makes 60 s, so nothing is left and the label falls back.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(wrapper.text()).toBe('获取验证码')
    expect(sms().counting.value).toBe(false)
  })

  it('toasts an empty number and posts nothing', async () => {
    const server = stubServer()
    const { sms } = setup('   ')
    await sms().send()
    expect(fake().toasts).toEqual(['请输入手机号'])
    expect(server.calls).toHaveLength(0)
  })

  it.each([
    ['a refusal with its text', (s: ReturnType<typeof stubServer>) => s.answer('getmobcode', no('发送太频繁')), '发送太频繁'],
    ['a refusal without text', (s: ReturnType<typeof stubServer>) => s.answer('getmobcode', no()), '请求失败'],
    ['an answer that is not a reply', (s: ReturnType<typeof stubServer>) => s.answer('getmobcode', 'oops'), '请求失败'],
  ])('%s toasts and leaves the button ready', async (_l, arrange, toast) => {
    const server = stubServer()
    arrange(server)
    const { wrapper, sms } = setup()
    await sms().send()
    await settle()
    expect(fake().toasts).toEqual([toast])
    // None of these outcomes sets an end time, so no wait starts and the player can try again
    // straight away.
    expect(wrapper.text()).toBe('获取验证码')
  })

  it('a second tap while the first request waits sends nothing', async () => {
    const server = stubServer()
    server.hold('getmobcode')
    const { wrapper, sms } = setup()
    const first = sms().send()
    // This await ends although the first request is still held, because a busy lane makes `send`
    // return before it shows or posts anything.
    await sms().send()
    await settle()
    expect(server.callsTo('getmobcode')).toHaveLength(1)
    server.pending('getmobcode')[0].release(yes())
    await first
    expect(wrapper.text()).toBe('60秒重新获取')
    expect(fake().toasts).toEqual([])
  })

  it('stops ticking when the page unloads', async () => {
    const server = stubServer()
    server.answer('getmobcode', yes())
    const { p, sms } = setup()
    await sms().send()
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    // The component stays mounted, so its scope has not ended; the unload hook alone stops the
    // interval here.
    p.hooks.unload.forEach((fn) => fn())

    // Stopping keeps the end time and the last clock reading, so the wait still counts as running.
    expect(sms().counting.value).toBe(true)
    await vi.advanceTimersByTimeAsync(5000)
    // No tick ran after the unload: the time left was last read at 60.
    expect(sms().label.value).toBe('60秒重新获取')
  })
})
