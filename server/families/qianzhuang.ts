/*
 * Keeps one list of deposits for all players and builds the bank's replies from it and the fixed
 * product table. The panel and the saving endpoint share one rule for refusing a product, so a
 * row's status and an actual refusal agree. Saving passes its checks, takes the coins, then
 * records the deposit; taking out marks that record and pays the principal plus the yield. Records
 * stay in the list afterwards, since both the daily count and the player's own list are read from
 * it.
 */
import { DEMO } from '../fixtures.ts'
import { defineFamily, param, scenario } from '../family.ts'
import { charge, grant, pagedReply, shortOf, text, wealthReply } from '../helpers.ts'
import type { Player } from '../players.ts'
import { memberEndpoint, no, yes, type Datas } from '../protocol.ts'
import type { ServerState } from '../state.ts'
import { takeAdPass } from './ad.ts'

// The bank: fixed-term deposits of coins on the server clock. A product
// puts in an amount for a term and yields by a daily rate; the one-day
// product sits behind a rewarded video. A deposit is charged when saved,
// runs until its term is over, and is then taken out with its yield, once.
// A player makes only so many deposits a day.

export interface BankProduct {
  job_code: string
  title: string
  /**
   * Coins per deposit, fixed by the product: a request names just the product, so the sum is not
   * read from its body.
   */
  amount: number
  days: number
  /** The yield per day, in ten-thousandths of the amount. */
  dailyRateBp: number
  needsAd: boolean
}

export const QIANZHUANG_UNICODE = 'qianzhuang'
export const DEPOSITS_PER_DAY = 5
const DAY = 24 * 3600 * 1000
const COIN = '/static/game/topToolBtn/jinbi.png'

export const BANK_PRODUCTS: readonly BankProduct[] = [
  { job_code: 'cun1', title: '一日票号', amount: 1000, days: 1, dailyRateBp: 50, needsAd: true },
  { job_code: 'cun7', title: '七日票号', amount: 5000, days: 7, dailyRateBp: 100, needsAd: false },
  { job_code: 'cun30', title: '三十日票号', amount: 10000, days: 30, dailyRateBp: 120, needsAd: false },
]

/** The yield of a product, in whole coins. */
export const yieldOf = (p: BankProduct) => Math.floor((p.amount * p.dailyRateBp * p.days) / 10000)

/**
 * Start and end are server times in milliseconds. A deposit matures by the clock alone; nothing is
 * written to it at that moment.
 */
export interface Deposit {
  id: number
  uid: string
  job_code: string
  start: number
  end: number
  taken: boolean
}

export interface BankState {
  deposits: Deposit[]
  /**
   * Shared by all players, so an id names one deposit in the whole bank.
   */
  nextId: number
}

const productOf = (code: string) => BANK_PRODUCTS.find((p) => p.job_code === code)

/**
 * Panel rows spread these fields in, deposit rows nest them. For cun30 the rate reads 120 / 100 =
 * "1.20%" and the yield is 10000 * 120 * 30 / 10000 = 3600 coins.
 */
function figures(p: BankProduct): Datas {
  return {
    no_ad_do_fire_wealth_img_code: COIN,
    no_ad_do_fire_wealth_num: String(p.amount),
    no_ad_do_fire_days_num: String(p.days),
    job_give_wealth_img_code: COIN,
    job_give_wealth_num: String(yieldOf(p)),
    sub_title: `日利率${(p.dailyRateBp / 100).toFixed(2)}%，到期连本带息取出`,
  }
}

/** "6天23:59:10": what is left of a running deposit. */
export function timeLeft(ms: number): string {
  // Rounded up, so a deposit with 1 ms left still shows 00:00:01 and zero does not appear while it
  // is running. A time already past is held at 0.
  const s = Math.max(0, Math.ceil(ms / 1000))
  const d = Math.floor(s / 86400)
  const pad = (n: number) => String(n).padStart(2, '0')
  const hms = `${pad(Math.floor((s % 86400) / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`
  return d ? `${d}天${hms}` : hms
}

function depositRow(d: Deposit, now: number): Datas {
  // The lookup succeeds because both places that add deposits use codes from BANK_PRODUCTS.
  // Dropping a product while deposits still name it would make this throw.
  const p = productOf(d.job_code)!
  // '3' is taken out, '2' matured, '1' still running. The end instant itself counts as matured,
  // matching the check made when taking out.
  const status = d.taken ? '3' : now >= d.end ? '2' : '1'
  return {
    id: d.id,
    job_code: d.job_code,
    title: p.title,
    res_status: status,
    countdown_time_text: status === '1' ? timeLeft(d.end - now) : '',
    user_priceItem: figures(p),
  }
}

const dayStart = (now: number) => now - (now % DAY)
/**
 * Counts by starting time, taken or not, so taking a deposit out does not free a place for the
 * day.
 */
const madeToday = (own: BankState, uid: string, now: number) => own.deposits.filter((d) => d.uid === uid && d.start >= dayStart(now)).length

/**
 * Null means the product can be saved, which the panel shows as '2'. The daily limit comes first,
 * so a player who is also short of coins is told about the limit. The video is not tested here;
 * the panel reports it in a field of its own.
 */
function blocked(own: BankState, player: Player, p: BankProduct, now: number): { status: '1' | '3'; msg: string } | null {
  if (madeToday(own, player.uid, now) >= DEPOSITS_PER_DAY) return { status: '3', msg: `今日存款次数已用完，每天最多${DEPOSITS_PER_DAY}次` }
  if (shortOf(player, { jinbi: p.amount })) return { status: '1', msg: '金币不足' }
  return null
}

function jobTool(own: BankState, player: Player, now: number): Datas {
  return {
    title: '钱庄',
    job_rows: BANK_PRODUCTS.map((p) => {
      const why = blocked(own, player, p, now)
      return { job_code: p.job_code, title: p.title, job_status: why?.status ?? '2', job_need_ad_status: p.needsAd ? '2' : '1', job_tips_msg: why?.msg ?? '', ...figures(p) }
    }),
  }
}

const target = (): Datas => ({ game_unicode: QIANZHUANG_UNICODE, un_lock_status: '2', un_lock_no_msg: '', base_img_code: '' })
const wrong = (body: Datas) => text(body.game_unicode) !== QIANZHUANG_UNICODE
const known = (state: ServerState, uid: string) => (state.players.has(uid) ? null : `unknown player: ${uid}`)

export const qianzhuang = defineFamily<BankState>({
  name: 'qianzhuang',
  init: () => ({ deposits: [], nextId: 1 }),
  endpoints: {
    qianzhuangGetGameDb: memberEndpoint(() => yes({ game_target_db: target() })),
    qianzhuangGetJobData: memberEndpoint<BankState>(({ own, player, body, now }) => {
      if (wrong(body)) return no('钱庄不存在')
      return yes({ job_tool_db: jobTool(own, player, now), game_target_db: target() })
    }),
    qianzhuangUnLockSave: memberEndpoint<BankState>(({ own, player, body, now, state }) => {
      if (wrong(body)) return no('钱庄不存在')
      const p = productOf(text(body.job_code))
      if (!p) return no('没有这种票号')
      const why = blocked(own, player, p, now)
      if (why) return no(why.msg)
      // Comes after the other checks because takeAdPass uses up the pass: a player over the limit
      // or short of coins keeps it. The && also leaves the pass alone unless the request carries
      // look_ad_status '2'.
      if (p.needsAd && !(text(body.look_ad_status) === '2' && takeAdPass(state, player.uid, body.look_ad_res_id))) return no('请先观看广告，或使用如意跳过')
      const refused = charge(player, { jinbi: p.amount })
      if (refused) return refused
      // Recorded once the charge has gone through. The term runs in full 24-hour days from this
      // moment, not to a midnight.
      own.deposits.push({ id: own.nextId++, uid: player.uid, job_code: p.job_code, start: now, end: now + p.days * DAY, taken: false })
      return wealthReply(player, { job_tool_db: jobTool(own, player, now), game_target_db: target() }, `存入成功，${p.days}天后可连本带息取出`)
    }),
    qianzhuangGetMyList: memberEndpoint<BankState>(({ own, player, body, now }) =>
      pagedReply(
        own.deposits.filter((d) => d.uid === player.uid).map((d) => depositRow(d, now)),
        body,
      ),
    ),
    qianzhuangShouhuoSave: memberEndpoint<BankState>(({ own, player, body, now }) => {
      if (wrong(body)) return no('钱庄不存在')
      // The owner is part of the match, so another player's deposit id gets the same answer as an
      // id that does not exist.
      const d = own.deposits.find((x) => String(x.id) === text(body.id) && x.uid === player.uid)
      if (!d) return no('没有这笔存款')
      if (d.taken) return no('这笔存款已取出')
      if (now < d.end) return no('存款尚未到期')
      const p = productOf(d.job_code)!
      // This flag is what stops a second payout. A cun7 deposit pays 5000 + 350 = 5350 coins.
      d.taken = true
      grant(player, { jinbi: p.amount + yieldOf(p) })
      return wealthReply(player, {
        job_tool_db: jobTool(own, player, now),
        game_target_db: target(),
        user_game_rsdb: depositRow(d, now),
        show_res_msg: `取出成功，本金${p.amount}金币，收益${yieldOf(p)}金币`,
      })
    }),
  },
  scenarios: {
    /** `count` deposits of the player, made long ago and matured, the newest last; they do not count against today's. */
    deposits: scenario({ uid: param.text({ default: DEMO.uid }), count: param.int({ min: 1, max: 500 }) }, ({ own, state, params, now }) => {
      const err = known(state, params.uid)
      if (err) return err
      for (let i = 0; i < params.count; i++) {
        // Starts 40 days before today and steps one second per deposit, so the seven-day terms
        // ended about 33 days ago. No coins are charged for them.
        const start = dayStart(now) - 40 * DAY + i * 1000
        own.deposits.push({ id: own.nextId++, uid: params.uid, job_code: 'cun7', start, end: start + 7 * DAY, taken: false })
      }
    }),
  },
})
