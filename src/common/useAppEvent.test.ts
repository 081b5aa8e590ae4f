import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useAppEvent } from './useAppEvent'
import { fake } from '@/test/helpers'

describe('useAppEvent', () => {
  it('removes only its own handler when its scope ends', () => {
    const events = fake().events
    const appListener = vi.fn()
    events.on('onChangeBottomTabbarShowStatus', appListener)
    const mine = vi.fn()
    const scope = effectScope()
    scope.run(() => useAppEvent('onChangeBottomTabbarShowStatus', mine))
    events.emit('onChangeBottomTabbarShowStatus', false)
    expect(mine).toHaveBeenCalledWith(false)
    scope.stop()
    events.emit('onChangeBottomTabbarShowStatus', true)
    expect(mine).toHaveBeenCalledTimes(1)
    expect(appListener).toHaveBeenCalledTimes(2)
    expect(events.listenerCount('onChangeBottomTabbarShowStatus')).toBe(1)
  })

  it('a once-listener that fired leaves nothing to remove, and one that did not is removed', () => {
    const events = fake().events
    const fired = vi.fn()
    const scope = effectScope()
    scope.run(() => {
      useAppEvent('ad-had-open-and-close', fired, { once: true })
      useAppEvent('ImgResOnChange', () => {}, { once: true })
    })
    events.emit('ad-had-open-and-close', { look_ad_status: '2', look_ad_res_id: 9 })
    events.emit('ad-had-open-and-close', undefined)
    expect(fired).toHaveBeenCalledTimes(1)
    scope.stop()
    expect(events.listenerCount()).toBe(0)
  })
})

// Compile-time checks (the type check runs over the tests): the bus knows
// only the app's own events and their payloads.
export function typeChecks() {
  const events = fake().events
  // @ts-expect-error a misspelt event name is refused
  events.on('update_user_weath_db', () => {})
  // @ts-expect-error a payload of the wrong type is refused
  events.emit('onChangeBottomTabbarShowStatus', 'no')
  // @ts-expect-error a misspelt name is refused here too
  useAppEvent('ImgResOnChang', () => {})
}
