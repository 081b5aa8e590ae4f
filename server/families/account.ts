import { DEMO } from '../fixtures.ts'
import { defineFamily, param, scenario, type ParamReader } from '../family.ts'
import { text } from '../helpers.ts'
import { WEALTH_KEYS, levelView, userinfoView, wealthView, type Player, type WealthKey } from '../players.ts'
import { memberEndpoint, no, nologin, openEndpoint, yes, type Datas, type Reply } from '../protocol.ts'
import { sessionRecord, type ServerState, type Session } from '../state.ts'

// Accounts: sign-in, registration, sessions, SMS codes, password reset,
// profile edits and the resource counters. The players themselves belong to
// the whole manor (every family charges and pays them), so they live in the
// server state; this family keeps only the codes it has "sent".

export interface AccountState {
  /** Every SMS code request that was accepted, oldest first. */
  codesSent: Array<{ mob: string; at: number }>
}

/** No SMS is ever sent by the stand-in: every code it "sends" is this one. */
export const SMS_CODE = '123456'

const MOB_PATTERN = /^1\d{10}$/
const PWD_PATTERN = /^[A-Za-z0-9]{6,16}$/
const IDCARD_PATTERN = /^\d{17}[\dXx]$/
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

function codeProblem(code: string): string | null {
  if (code === '') return '请输入验证码'
  if (code !== SMS_CODE) return '验证码错误'
  return null
}

function register(state: ServerState, body: Datas): Reply {
  const mob = text(body.mob)
  const pwd = text(body.pwd)
  const problem =
    mobProblem(mob) ??
    codeProblem(text(body.sms_code)) ??
    passwordProblem(pwd, text(body.repwd)) ??
    (text(body.agreement) !== '2' ? '请阅读并同意用户协议' : null) ??
    (text(body.relname) === '' ? '请填写姓名' : null) ??
    (!IDCARD_PATTERN.test(text(body.idcard)) ? '请填写正确的身份证号' : null) ??
    (state.playerByMob(mob) ? '该手机号已注册' : null)
  if (problem) return no(problem)
  const puid = text(body.puid)
  const player = state.addPlayer({
    mob,
    pwd,
    relname: text(body.relname),
    idcard: text(body.idcard).toUpperCase(),
    puid: state.players.has(puid) ? puid : '',
    addtime: Math.floor(state.now() / 1000),
  })
  const session = state.issueSession(player.uid)
  return yes(
    { userinfo: userinfoView(player), session: sessionRecord(session), user_level_db: levelView(player) },
    '注册成功',
  )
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
  init: () => ({ codesSent: [] }),
  endpoints: {
    loginByMob: openEndpoint(({ body, state }) => {
      const mob = text(body.mob)
      if (mob === '') return no('请输入手机号')
      const player = state.playerByMob(mob)
      if (!player || player.pwd !== text(body.pwd)) return no('账号或密码错误')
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
      own.codesSent.push({ mob, at: now })
      return yes({}, '验证码已发送')
    }),

    regsave: openEndpoint(({ body, state }) => register(state, body)),

    resetloginpwdsave: openEndpoint(({ body, state }) => {
      const mob = text(body.mob)
      const pwd = text(body.pwd)
      const problem =
        mobProblem(mob) ?? codeProblem(text(body.code ?? body.sms_code)) ?? passwordProblem(pwd, text(body.repwd))
      if (problem) return no(problem)
      const player = state.playerByMob(mob)
      if (!player) return no('该手机号未注册')
      player.pwd = pwd
      return yes({}, '密码重置成功')
    }),

    // The client names the field to change in the path: "?job_code=faceimg" or "?job_code=nickname".
    updateUserInfo: memberEndpoint(({ query, body, player }) => {
      switch (query.job_code) {
        case 'faceimg': {
          const faceimg = text(body.faceimg)
          if (faceimg === '') return no('请上传头像')
          player.faceimg = faceimg
          return yes({ userinfo: userinfoView(player), faceimg }, '修改成功')
        }
        case 'nickname': {
          const nickname = text(body.nickname)
          if (nickname === '') return no('请输入昵称')
          if ([...nickname].length > NICKNAME_MAX) return no(`昵称不能超过${NICKNAME_MAX}个字`)
          player.nickname = nickname
          return yes({ userinfo: userinfoView(player), nickname }, '修改成功')
        }
        default:
          return no('不支持修改该项')
      }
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
