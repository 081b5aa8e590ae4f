import { defineStore } from 'pinia'
import { ref, watch } from 'vue'
import { platform, log } from '@/platform'
import type { ServerReply } from '@/common/request'
import { callApi } from '@/common/call'
import { Cache, protectedCache, storedKey } from '@/common/cache'
import { CACHE_KEYS, ROUTES } from '@/common/keys'
import { normaliseRoute } from '@/platform/pages'
import { deepClone, isNonEmptyRecord, isPlainRecord, withoutSessionValue, type PlainRecord } from '@/common/util'
import { noteSessionField, type TokenInfo } from '@/common/protocol'
import { useBulletFrameStore } from './bulletFrame'
import { readRecord } from '@/common/serverValue'

// The signed-in player, the session and the player's level, persisted under
// "authStore" in the protected storage. Whenever the player or the session
// becomes empty, the sign-in prompt is raised and the sign-in page opened.

export const RENEWAL_WINDOW_MS = 10 * 60 * 1000

interface PersistedAuth {
  userinfo: PlainRecord
  tokeninfo: TokenInfo
  levelinfo: PlainRecord
  loginTime: number
}

const empty = (): PersistedAuth => ({ userinfo: {}, tokeninfo: {}, levelinfo: {}, loginTime: 0 })

/** A session the client can use: a named field and its value. */
export function isUsableSession(v: unknown): v is TokenInfo {
  return (
    isPlainRecord(v) && typeof v.key === 'string' && v.key !== '' && typeof v.value === 'string' && v.value !== ''
  )
}

// A stored entry is taken whole or not at all: one that lost its session or
// its player (or holds something else) starts the app signed out.
function validPersisted(v: unknown): PersistedAuth | null {
  if (!isPlainRecord(v)) return null
  const { userinfo, tokeninfo, levelinfo, loginTime } = v
  if (!isPlainRecord(userinfo) || !isPlainRecord(tokeninfo)) return null
  const filled = Object.keys(userinfo).length > 0 && Object.keys(tokeninfo).length > 0
  if (filled && !isUsableSession(tokeninfo)) return null
  if (!filled && (Object.keys(userinfo).length > 0 || Object.keys(tokeninfo).length > 0)) return null
  return {
    userinfo,
    tokeninfo: tokeninfo as TokenInfo,
    levelinfo: readRecord(levelinfo),
    loginTime: typeof loginTime === 'number' && Number.isFinite(loginTime) ? loginTime : 0,
  }
}

function readPersisted(): PersistedAuth {
  const secure = protectedCache()
  let stored = secure.getItemSync(CACHE_KEYS.auth)
  if (stored === undefined) {
    // An earlier installation kept the session in the plain storage: move it.
    const plain = Cache.getInstance()
    stored = plain.getItemSync(CACHE_KEYS.auth)
    if (stored !== undefined) plain.removeItemSync(CACHE_KEYS.auth)
  }
  return validPersisted(stored) ?? empty()
}

/** The records of a successful sign-in, or null when the reply lacks a usable one. */
function signInRecords(userinfo: unknown, session: unknown, level: unknown) {
  if (!isNonEmptyRecord(userinfo) || !isUsableSession(session)) return null
  return { userinfo: deepClone(userinfo), tokeninfo: { ...session }, level: readRecord(level) }
}

function loginDbRecords(reply: unknown) {
  const d = readRecord(readRecord(reply)._datas)
  if (!isPlainRecord(d.login_db)) return null
  return signInRecords(d.login_db.userinfo, d.login_db.session, d.user_level_db)
}

export const useAuthStore = defineStore('auth', () => {
  const initial = readPersisted()
  const userinfo = ref<PlainRecord>(initial.userinfo)
  const tokeninfo = ref<TokenInfo>(initial.tokeninfo)
  const userlevelinfo = ref<PlainRecord>(initial.levelinfo)
  let loginTime = initial.loginTime
  let needLogin: boolean | null = null
  const bulletFrame = useBulletFrameStore()

  function apply(records: NonNullable<ReturnType<typeof signInRecords>>) {
    noteSessionField(records.tokeninfo.key)
    userlevelinfo.value = records.level
    userinfo.value = records.userinfo
    tokeninfo.value = records.tokeninfo
    loginTime = Date.now()
  }

  function checkAuthStatus(): boolean {
    const u = userinfo.value
    const t = tokeninfo.value
    if (isPlainRecord(u) && isPlainRecord(t) && !Object.keys(u).length && !Object.keys(t).length) {
      restAuthStatus()
      return false
    }
    return true
  }

  function restAuthStatus() {
    log.log('重置登录信息')
    userinfo.value = {}
    userlevelinfo.value = {}
    tokeninfo.value = {}
  }

  async function tokenRenewal(): Promise<boolean | undefined> {
    if (Date.now() - loginTime < RENEWAL_WINDOW_MS) return true
    if (loginTime === 0) return false
    const outcome = await callApi('checksession', { uid: userinfo.value.uid }, { needLogin: true })
    // No answer at all is not a verdict on the session: keep the player.
    if (outcome.kind === 'failed' || outcome.kind === 'busy' || outcome.kind === 'stale') return undefined
    log.log(withoutSessionValue(outcome.reply))
    if (outcome.kind === 'accepted') {
      const records = loginDbRecords(outcome.reply)
      if (!records) return false
      apply(records)
      return true
    }
    restAuthStatus()
    return false
  }

  // The full player record, asked for with the new session written into the
  // call itself: the stored copy the request client reads may not hold it yet.
  function followUp() {
    const t = tokeninfo.value
    const sent = t.value
    void callApi(
      'getuserdb',
      {},
      { needLogin: true, query: { [String(t.key)]: String(t.value), uid: String(userinfo.value.uid ?? '') } },
    ).then((outcome) => {
      if (outcome.kind !== 'accepted') return
      // A reply that arrives after a sign-out (or a newer sign-in) is stale:
      // it must not sign the player back in.
      if (tokeninfo.value.value !== sent) return
      const records = loginDbRecords(outcome.reply)
      if (records) apply(records)
    })
  }

  /** The server's answer, or nothing when none came. */
  function replyOf(outcome: Awaited<ReturnType<typeof callApi>>): ServerReply | undefined {
    return outcome.kind === 'accepted' || outcome.kind === 'refused' ? outcome.reply : undefined
  }

  async function login(form: unknown): Promise<ServerReply | undefined> {
    const outcome = await callApi('loginByMob', form)
    if (outcome.kind === 'accepted') {
      const records = loginDbRecords(outcome.reply)
      if (records) {
        apply(records)
        followUp()
      }
    }
    return replyOf(outcome)
  }

  async function logOut(): Promise<boolean | undefined> {
    const outcome = await callApi('logout', {})
    if (outcome.kind === 'accepted') {
      restAuthStatus()
      return true
    }
    return outcome.kind === 'refused' ? false : undefined
  }

  async function regUser(form: unknown): Promise<ServerReply | undefined> {
    const outcome = await callApi('regsave', form)
    if (outcome.kind === 'accepted' && Object.keys(outcome.datas).length) {
      const d = outcome.datas
      const records = signInRecords(d.userinfo, d.session, d.user_level_db)
      if (records) {
        apply(records)
        followUp()
      }
    }
    return replyOf(outcome)
  }

  function updateUserInfo(record: unknown) {
    if (!isPlainRecord(record)) return
    Object.assign(userinfo.value, record)
  }

  function updateUserLevelInfo(record: unknown) {
    if (!isNonEmptyRecord(record)) return
    log.log('更新用户等级', record)
    userlevelinfo.value = record
  }

  function signedInWatch() {
    const next = !hasSignedIn({ userinfo: userinfo.value, tokeninfo: tokeninfo.value })
    if (next === needLogin) return
    needLogin = next
    if (!next) {
      bulletFrame.onChangeNeedLoginBulletFrameStatus(false)
      return
    }
    bulletFrame.onChangeNeedLoginBulletFrameStatus(true)
    const pages = platform().pages.getCurrentPages()
    if (!pages.length) return
    log.log(pages.map((p) => p.route))
    if (normaliseRoute(pages[pages.length - 1].route) !== ROUTES.login) {
      log.log('如果当前页面不是登录页，则跳转到登录页')
      platform()
        .pages.navigateTo(`/${ROUTES.login}`)
        .catch((e) => log.error('opening the sign-in page failed', e))
    } else {
      log.log('当前已经是登录页')
    }
  }

  // The record as this tab last wrote it or took it from another tab. Taking
  // another tab's sign-in must not write it straight back: each write renews
  // the entry's lifetime, so the two tabs would answer each other for ever.
  let inStorage = ''

  function persist() {
    const record: PersistedAuth = {
      userinfo: userinfo.value,
      tokeninfo: tokeninfo.value,
      levelinfo: userlevelinfo.value,
      loginTime,
    }
    const text = JSON.stringify(record)
    if (text === inStorage) return
    inStorage = text
    log.error('----- 0 ----- 更新缓存数据 ----- 0 -----')
    log.log(withoutSessionValue(record))
    protectedCache().setItemSync(CACHE_KEYS.auth, record, tokeninfo.value.expire)
  }

  // Another tab signed in, out or renewed: this tab follows, or its next
  // call would carry a session the other tab has replaced.
  function followOtherTab() {
    const stored = validPersisted(protectedCache().getItemSync(CACHE_KEYS.auth)) ?? empty()
    const text = JSON.stringify(stored)
    if (text === inStorage) return
    inStorage = text
    log.log('登录信息已在其他窗口更新')
    noteSessionField(stored.tokeninfo.key)
    loginTime = stored.loginTime
    userlevelinfo.value = stored.levelinfo
    userinfo.value = stored.userinfo
    tokeninfo.value = stored.tokeninfo
  }

  signedInWatch()
  persist()
  platform().protectedStorage.onChange((name) => {
    if (name === storedKey(CACHE_KEYS.auth)) followOtherTab()
  })
  watch([userinfo, tokeninfo], signedInWatch, { deep: true })
  // 'pre' runs after the changing code, before the next screen update.
  watch([userinfo, tokeninfo, userlevelinfo], persist, { deep: true, flush: 'pre' })

  return {
    checkAuthStatus,
    restAuthStatus,
    tokenRenewal,
    userinfo,
    tokeninfo,
    userlevelinfo,
    login,
    logOut,
    regUser,
    updateUserInfo,
    updateUserLevelInfo,
  }
})

export type AuthStore = ReturnType<typeof useAuthStore>

/** Signed in with both a player and a session, as the sign-in prompt sees it. */
export function hasSignedIn(auth: Pick<AuthStore, 'userinfo' | 'tokeninfo'>): boolean {
  return isNonEmptyRecord(auth.userinfo) && isNonEmptyRecord(auth.tokeninfo)
}
