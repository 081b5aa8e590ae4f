import { Attempts } from '../attempts.ts'
import { DEMO } from '../fixtures.ts'
import { defineFamily, param, scenario, type ParamReader } from '../family.ts'
import { text } from '../helpers.ts'
import { WEALTH_KEYS, levelView, userinfoView, wealthView, type Player, type WealthKey } from '../players.ts'
import { memberEndpoint, no, nologin, openEndpoint, yes, type Datas, type Reply } from '../protocol.ts'
import { sessionRecord, type ServerState, type Session } from '../state.ts'
import { isValidIdcard } from '../../src/common/idcard.ts'
import { withoutBidiControls } from '../../src/common/names.ts'
import { bindFan, localTime, myFans } from './myFans.ts'
import { media } from './media.ts'

// Accounts: sign-in, registration, sessions, SMS codes, password reset,
// profile edits and the resource counters. The players themselves belong to
// the whole manor (every family charges and pays them), so they live in the
// server state; this family keeps only the codes it has "sent".

export interface AccountState {
  /** Every SMS code request that was accepted, oldest first. */
  codesSent: Array<{ mob: string; at: number; used?: boolean; wrong?: number }>
  /** Pay passwords by uid; a player missing here has none yet. */
  payPwds: Record<string, string>
  /** When each player last confirmed their pay password, not yet spent on a payment. */
  payChecks: Record<string, number>
  /** Wrong sign-in passwords by phone number. */
  loginTries: Attempts
  /** Wrong pay passwords by uid. */
  payTries: Attempts
  /** Uploaded pictures (stored path) by the player who made one their avatar first. */
  avatarOwners: Map<string, string>
}

/** Wrong tries one account may make before it refuses every try for a while. */
export const TRY_LIMIT = { max: 5, windowMs: 5 * 60_000 }
export const LOGIN_TRIES_MSG = '密码错误次数过多，请5分钟后再试'
export const PAY_TRIES_MSG = '支付密码错误次数过多，请5分钟后再试'
const CODE_SPENT_MSG = '验证码已失效，请重新获取'
export const NOT_OWN_PICTURE_MSG = '只能使用自己上传的图片'

/** How long a confirmed pay password stands for the payment that follows it. */
export const PAY_CHECK_LIFETIME_MS = 5 * 60_000

/**
 * Spends the player's confirmed pay password on a payment: true when they
 * confirmed it within the last five minutes. Spending, giving away and
 * paying refuse without it, whatever a client sends.
 */
export function takePayCheck(state: ServerState, uid: string): boolean {
  const own = state.of(account)
  const at = own.payChecks[uid]
  delete own.payChecks[uid]
  return at !== undefined && state.now() - at <= PAY_CHECK_LIFETIME_MS
}

export const PAY_CHECK_MISSING = '请先验证支付密码'

// The pay password guards spending and giving away; it is set apart from
// the login password. The demo player has one, the second player none.
export const DEMO_PAY_PWD = 'pay_123!'
const PAY_PWD_PATTERN = /^[A-Za-z0-9_!@#$%^&*]{6,}$/

function payPwdProblem(pwd: string, repwd: string): string | null {
  if (pwd === '') return '请输入支付密码'
  if (!PAY_PWD_PATTERN.test(pwd)) return '支付密码格式不正确'
  if (repwd !== pwd) return '两次支付密码不一致'
  return null
}

/** No SMS is ever sent by the stand-in: every code it "sends" is this one. */
export const SMS_CODE = '123456'

const MOB_PATTERN = /^1\d{10}$/
const PWD_PATTERN = /^[A-Za-z0-9]{6,16}$/
/** A sent code proves its number for this long, once. */
export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000
/** A number may ask for a new code only this long after the last one. */
export const SMS_CODE_WAIT_MS = 60 * 1000
const NICKNAME_MAX = 12

function loginDb(player: Player, session: Session): Datas {
  return { userinfo: userinfoView(player), session: sessionRecord(session) }
}

function signedInDatas(player: Player, session: Session): Datas {
  return {
    login_db: loginDb(player, session),
    user_level_db: levelView(player),
    user_wealth_db: wealthView(player),
  }
}

/** Why a new password is refused, or null when it is fine. */
function passwordProblem(pwd: string, repwd: string): string | null {
  if (pwd === '') return '请输入登录密码'
  if (!PWD_PATTERN.test(pwd)) return '密码须为6-16位字母和数字组合'
  if (repwd !== pwd) return '两次输入的密码不一致'
  return null
}

function mobProblem(mob: string): string | null {
  if (mob === '') return '请输入手机号'
  if (!MOB_PATTERN.test(mob)) return '手机号格式不正确'
  return null
}

/** Wrong codes a sent code takes before it is spent: six digits must not be guessed within its lifetime. */
export const SMS_CODE_TRIES = 5

/** The code the number asked for last, while it is still unused and fresh. */
function liveCode(own: AccountState, mob: string, now: number) {
  for (let i = own.codesSent.length - 1; i >= 0; i--) {
    const sent = own.codesSent[i]
    if (sent.mob !== mob) continue
    return !sent.used && now - sent.at <= SMS_CODE_LIFETIME_MS ? sent : null
  }
  return null
}

/**
 * Why the code does not prove `mob` now: it must be the one sent to that
 * very number, unused, within its lifetime. A wrong code counts against the
 * live one, which is spent after a few.
 */
function sentCodeProblem(own: AccountState, mob: string, code: string, now: number): string | null {
  if (code === '') return '请输入验证码'
  const live = liveCode(own, mob, now)
  if (!live) return CODE_SPENT_MSG
  if (code !== SMS_CODE) {
    live.wrong = (live.wrong ?? 0) + 1
    if (live.wrong >= SMS_CODE_TRIES) live.used = true
    return '验证码错误'
  }
  return null
}

/** A code proves its number once. */
function spendCode(own: AccountState, mob: string, now: number): void {
  const sent = liveCode(own, mob, now)
  if (sent) sent.used = true
}

function register(state: ServerState, own: AccountState, body: Datas, now: number): Reply {
  const mob = text(body.mob)
  const pwd = text(body.pwd)
  const problem =
    mobProblem(mob) ??
    sentCodeProblem(own, mob, text(body.sms_code), now) ??
    passwordProblem(pwd, text(body.repwd)) ??
    (text(body.agreement) !== '2' ? '请阅读并同意用户协议' : null) ??
    (text(body.relname) === '' ? '请填写姓名' : null) ??
    (text(body.idcard) === '' ? '请填写身份证号' : null) ??
    (!isValidIdcard(text(body.idcard)) ? '请填写正确的身份证号' : null) ??
    (state.playerByMob(mob) ? '该手机号已注册' : null)
  if (problem) return no(problem)
  spendCode(own, mob, now)
  const puid = text(body.puid)
  const player = state.addPlayer({
    mob,
    pwd,
    relname: text(body.relname),
    idcard: text(body.idcard).toUpperCase(),
    puid: state.players.has(puid) ? puid : '',
    addtime: Math.floor(state.now() / 1000),
  })
  // Joined through someone's share link: they see the newcomer among their friends.
  bindFan(
    state.of(myFans),
    puid,
    { id: Number(player.uid), nickname: player.nickname, faceimg: player.faceimg, addtime: localTime(state.now()), vip_level_title: '' },
    (uid) => state.players.has(uid),
  )
  const session = state.issueSession(player.uid)
  return yes(
    { userinfo: userinfoView(player), session: sessionRecord(session), user_level_db: levelView(player) },
    '注册成功',
  )
}

/**
 * Why `faceimg` cannot be this player's avatar: only a picture uploaded to
 * the media store, and only by the player who claimed it first, so no one
 * points other players' screens at an outside address, a script URL,
 * markup, or someone else's face. Uploads carry no session, so their first
 * use as an avatar is what makes them one player's.
 */
function avatarProblem(state: ServerState, own: AccountState, player: Player, faceimg: string): string | null {
  if (faceimg === player.faceimg) return null
  const picture = state.of(media).files.get(faceimg)
  if (!picture?.uploaded) return NOT_OWN_PICTURE_MSG
  const owner = own.avatarOwners.get(faceimg)
  if (owner !== undefined && owner !== player.uid) return NOT_OWN_PICTURE_MSG
  own.avatarOwners.set(faceimg, player.uid)
  return null
}

const WEALTH_PARAMS = {
  uid: param.text({ default: DEMO.uid }),
  ...(Object.fromEntries(WEALTH_KEYS.map((k) => [k, param.int({ min: 0, optional: true })])) as Record<
    WealthKey,
    ParamReader<number | undefined>
  >),
}

export const account = defineFamily<AccountState>({
  name: 'account',
  init: () => ({
    codesSent: [],
    payPwds: { [DEMO.uid]: DEMO_PAY_PWD },
    payChecks: {},
    loginTries: new Attempts(TRY_LIMIT),
    payTries: new Attempts(TRY_LIMIT),
    avatarOwners: new Map(),
  }),
  endpoints: {
    loginByMob: openEndpoint(({ body, state, own, now }) => {
      const mob = text(body.mob)
      if (mob === '') return no('请输入手机号')
      if (own.loginTries.blocked(mob, now)) return no(LOGIN_TRIES_MSG)
      const player = state.playerByMob(mob)
      if (!player || player.pwd !== text(body.pwd)) {
        own.loginTries.fail(mob, now)
        return no('账号或密码错误')
      }
      own.loginTries.clear(mob)
      return yes(signedInDatas(player, state.issueSession(player.uid)), '登录成功')
    }),

    checksession: memberEndpoint(({ body, session, player, state }) => {
      const uid = text(body.uid)
      if (uid !== '' && uid !== session.uid) return nologin()
      state.renewSession(session)
      return yes({ login_db: loginDb(player, session), user_level_db: levelView(player) })
    }),

    getuserdb: memberEndpoint(({ session, player }) => yes(signedInDatas(player, session))),

    logout: openEndpoint(({ session, state }) => {
      if (session) state.endSession(session)
      return yes({}, '退出成功')
    }),

    getmobcode: openEndpoint(({ body, own, now }) => {
      const mob = text(body.mob)
      const problem = mobProblem(mob)
      if (problem) return no(problem)
      const last = [...own.codesSent].reverse().find((c) => c.mob === mob)
      if (last && now - last.at < SMS_CODE_WAIT_MS) return no('验证码发送过于频繁，请稍后再试')
      own.codesSent.push({ mob, at: now })
      return yes({}, '验证码已发送')
    }),

    regsave: openEndpoint(({ body, state, own, now }) => register(state, own, body, now)),

    resetloginpwdsave: openEndpoint(({ body, state, own, now }) => {
      const mob = text(body.mob)
      const pwd = text(body.pwd)
      const problem =
        mobProblem(mob) ??
        sentCodeProblem(own, mob, text(body.code ?? body.sms_code), now) ??
        passwordProblem(pwd, text(body.repwd))
      if (problem) return no(problem)
      const player = state.playerByMob(mob)
      if (!player) return no('该手机号未注册')
      spendCode(own, mob, now)
      player.pwd = pwd
      return yes({}, '密码重置成功')
    }),

    // The client names the field to change in the path: "?job_code=faceimg" or "?job_code=nickname".
    updateUserInfo: memberEndpoint(({ query, body, player, state, own }) => {
      switch (query.job_code) {
        case 'faceimg': {
          const faceimg = text(body.faceimg)
          if (faceimg === '') return no('请上传头像')
          const problem = avatarProblem(state, own, player, faceimg)
          if (problem) return no(problem)
          player.faceimg = faceimg
          return yes({ userinfo: userinfoView(player), faceimg }, '修改成功')
        }
        case 'nickname': {
          // Other players see it: no direction controls, whatever a client sends.
          const nickname = withoutBidiControls(text(body.nickname)).trim()
          if (nickname === '') return no('请输入昵称')
          if ([...nickname].length > NICKNAME_MAX) return no(`昵称不能超过${NICKNAME_MAX}个字`)
          player.nickname = nickname
          return yes({ userinfo: userinfoView(player), nickname }, '修改成功')
        }
        default:
          return no('不支持修改该项')
      }
    }),

    ifpwdpay: memberEndpoint(({ own, player }) => yes({ code: own.payPwds[player.uid] === undefined ? 'no' : 'yes' })),

    pwdpaycheck: memberEndpoint(({ own, player, body, now }) => {
      const set = own.payPwds[player.uid]
      if (set === undefined) return no('请先设置支付密码')
      const pwd = text(body.pwd)
      if (pwd === '') return no('请输入支付密码')
      if (own.payTries.blocked(player.uid, now)) return no(PAY_TRIES_MSG)
      if (pwd !== set) {
        own.payTries.fail(player.uid, now)
        return no('支付密码错误')
      }
      own.payTries.clear(player.uid)
      own.payChecks[player.uid] = now
      return yes({}, '验证成功')
    }),

    pwdpaysave: memberEndpoint(({ own, player, body }) => {
      const set = own.payPwds[player.uid]
      if (set !== undefined && text(body.oldpwd) !== set) return no('原支付密码错误')
      const pwd = text(body.pwd)
      const problem = payPwdProblem(pwd, text(body.repwd))
      if (problem) return no(problem)
      own.payPwds[player.uid] = pwd
      return yes({}, '设置成功')
    }),

    // Only the player's own phone may reset the pay password.
    repaysave: memberEndpoint(({ own, player, body, now }) => {
      const mob = text(body.mob)
      const pwd = text(body.pwd)
      const problem =
        mobProblem(mob) ??
        (mob !== player.mob ? '手机号与账号不符' : null) ??
        payPwdProblem(pwd, text(body.repwd)) ??
        sentCodeProblem(own, mob, text(body.code), now)
      if (problem) return no(problem)
      spendCode(own, mob, now)
      own.payPwds[player.uid] = pwd
      // A new pay password starts its wrong tries afresh.
      own.payTries.clear(player.uid)
      return yes({}, '支付密码重置成功')
    }),

    wealthGetAllviews: memberEndpoint(({ player }) => yes({ user_wealth_db: wealthView(player) })),
  },

  scenarios: {
    /** A player's counters set outright, e.g. {jinbi: 0} for a player who cannot pay. */
    wealth: scenario(WEALTH_PARAMS, ({ state, params }) => {
      const player = state.players.get(params.uid)
      if (!player) return `unknown player: ${params.uid}`
      for (const k of WEALTH_KEYS) if (params[k] !== undefined) player.wealth[k] = params[k]
    }),
  },
})
