/*
 * Runs the same checks over each popup flag and data field of the store, driven by two tables that
 * pair a state name with its setter. They cover the starting value, an accepted change and the
 * refusal of values of the wrong type. A new popup is covered by adding its pair to the right
 * table.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshApp } from '@/test/helpers'
import { useBulletFrameStore } from './bulletFrame'

type Store = ReturnType<typeof useBulletFrameStore>

/**
 * `as const` keeps the names as literal types, so `store[flag]` and `store[setter]` stay
 * type-checked.
 */
const FLAGS = [
  ['updateBulletFrameStatus', 'onChangeUpdateBulletFrameStatus'],
  ['needLoginBulletFrameStatus', 'onChangeNeedLoginBulletFrameStatus'],
  ['authorizeBulletFrameStatus', 'onChangeAuthorizeBulletFrameStatus'],
  ['skipAdBulletFrameStatus', 'onChangeSkipAdBulletFrameStatus'],
  ['customerServiceBulletFrameStatus', 'onChangeCustomerServiceBulletFrameStatus'],
  ['storeAddressBulletFrameStatus', 'onChangeStoreAddressBulletFrameStatus'],
] as const

const DATA = [
  ['updateVersionInfo', 'onChangeUpdateVersionInfo'],
  ['authorizeInfo', 'onChangeAuthorizeInfo'],
] as const

beforeEach(() => freshApp())

describe('popup flags', () => {
  it.each(FLAGS)('%s starts closed, opens and closes through its setter', (flag, setter) => {
    const store = useBulletFrameStore()
    expect(store[flag]).toBe(false)
    store[setter](true)
    expect(store[flag]).toBe(true)
    store[setter](false)
    expect(store[flag]).toBe(false)
  })

  // Crosses 6 flags with 5 wrong values, 30 cases in all.
  it.each(FLAGS.flatMap(([flag, setter]) => [1, 'true', null, undefined, {}].map((v) => [flag, setter, v] as const)))(
    '%s ignores %s -> %j',
    (flag, setter, value) => {
      const store = useBulletFrameStore()
      store[setter](true)
      store[setter](value as never)
      // The flag was opened first, so a value taken as false would show; `toBe` is strict, so a
      // stored 1 or "true" would fail as well.
      expect(store[flag]).toBe(true)
    },
  )

  it('a flag setter touches only its own flag', () => {
    const store = useBulletFrameStore()
    store.onChangeSkipAdBulletFrameStatus(true)
    const open = FLAGS.filter(([flag]) => store[flag]).map(([flag]) => flag)
    expect(open).toEqual(['skipAdBulletFrameStatus'])
  })
})

describe('popup data', () => {
  it.each(DATA)('%s starts empty and takes a record', (field, setter) => {
    const store = useBulletFrameStore()
    expect(store[field]).toEqual({})
    store[setter]({ version: '1.0.6' })
    expect(store[field]).toEqual({ version: '1.0.6' })
    // An empty record is a valid value and is how a popup's data is cleared.
    store[setter]({})
    expect(store[field]).toEqual({})
  })

  it.each(DATA.flatMap(([field, setter]) => [null, [], 'x', 3, true].map((v) => [field, setter, v] as const)))(
    '%s ignores %s -> %j',
    (field, setter, value) => {
      const store: Store = useBulletFrameStore()
      // Starts from a filled record, so that a wrong value blanking the field would be noticed.
      store[setter]({ keep: 1 })
      store[setter](value as never)
      expect(store[field]).toEqual({ keep: 1 })
    },
  )
})
