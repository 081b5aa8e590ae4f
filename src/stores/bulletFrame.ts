/*
 * Holds the open flags and the data of the app's popups in one Pinia store. Each piece of state is
 * a ref paired with a setter built by `flagSetter` or `recordSetter`, which drops a value of the
 * wrong type silently, without throwing. Callers therefore get no sign that a value was refused.
 */
import { defineStore } from 'pinia'
import { ref, type Ref } from 'vue'
import { isPlainRecord, type PlainRecord } from '@/common/util'

// Open flags and data of the app-wide popups. Flag setters take only
// booleans and data setters only records, so a stray value cannot open or
// blank a popup.

function flagSetter(flag: Ref<boolean>) {
  return (value: unknown) => {
    // No coercion: 1, "true" and null leave the flag as it is.
    if (typeof value !== 'boolean' || value === flag.value) return
    flag.value = value
  }
}

function recordSetter(data: Ref<PlainRecord>) {
  return (value: unknown) => {
    if (!isPlainRecord(value)) return
    // Replaces the whole record and merges nothing: after `{ a: 1 }`, setting `{ b: 2 }` leaves
    // only `b`.
    data.value = value
  }
}

export const useBulletFrameStore = defineStore('bulletFrame', () => {
  const updateBulletFrameStatus = ref(false)
  const updateVersionInfo = ref<PlainRecord>({})
  const needLoginBulletFrameStatus = ref(false)
  const authorizeBulletFrameStatus = ref(false)
  const authorizeInfo = ref<PlainRecord>({})
  const skipAdBulletFrameStatus = ref(false)
  const customerServiceBulletFrameStatus = ref(false)
  const storeAddressBulletFrameStatus = ref(false)

  // Pinia treats the returned refs as state and the functions as actions, so each ref has to be
  // returned along with its setter.
  return {
    updateBulletFrameStatus,
    onChangeUpdateBulletFrameStatus: flagSetter(updateBulletFrameStatus),
    updateVersionInfo,
    onChangeUpdateVersionInfo: recordSetter(updateVersionInfo),
    needLoginBulletFrameStatus,
    onChangeNeedLoginBulletFrameStatus: flagSetter(needLoginBulletFrameStatus),
    authorizeBulletFrameStatus,
    onChangeAuthorizeBulletFrameStatus: flagSetter(authorizeBulletFrameStatus),
    authorizeInfo,
    onChangeAuthorizeInfo: recordSetter(authorizeInfo),
    skipAdBulletFrameStatus,
    onChangeSkipAdBulletFrameStatus: flagSetter(skipAdBulletFrameStatus),
    customerServiceBulletFrameStatus,
    onChangeCustomerServiceBulletFrameStatus: flagSetter(customerServiceBulletFrameStatus),
    storeAddressBulletFrameStatus,
    onChangeStoreAddressBulletFrameStatus: flagSetter(storeAddressBulletFrameStatus),
  }
})
