/*
 * Sells a fixed table of goods and stores, per player, just the stock counts that a purchase or a
 * scenario has set. The panel and the purchase share one rule for refusing goods, so a row's
 * status and an actual refusal agree. A purchase goes through its refusals, spends the ad pass if
 * one is needed, charges, grants the goods and lowers the stock, in that order. Scenarios write
 * the same state the endpoints read, so their changes show in the next reply.
 */
import { DEMO } from '../fixtures.ts'
import { defineFamily, param, scenario } from '../family.ts'
import { WEALTH_NAMES, amounts, charge, grant, shortOf, text, wealthReply, type Amounts } from '../helpers.ts'
import type { Player, WealthKey } from '../players.ts'
import { memberEndpoint, no, yes, type Datas } from '../protocol.ts'
import type { ServerState } from '../state.ts'
import { takeAdPass } from './ad.ts'

// The shopping mall: goods bought with coins, each with a stock of its own
// for every player. Sold-out goods stay on the shelf, marked so. The bargain
// behind a rewarded video (or a paid skip) must bring the pass the ad
// family issued this player, and spends it.

export interface MallGoods {
  /**
   * The key for stock counts, replaced titles and purchase requests alike; renaming one detaches
   * the counts already stored under it.
   */
  job_code: string
  title: string
  img_code: string
  price: { key: WealthKey; amount: number }
  gain: Amounts
  /**
   * Counts purchases, not units: zhongzi with stock 10 and a gain of 5 lets a player buy 50 seeds
   * in all. Time does not refill it.
   */
  stock: number
  needsAd: boolean
}

export const SHANGCHENG_UNICODE = 'shangcheng'
export const SOLD_OUT_MSG = '已售罄'

export const MALL_GOODS: readonly MallGoods[] = [
  { job_code: 'zhongzi', title: '一袋种子', img_code: '/static/game/shangcheng/zhongzi.png', price: { key: 'jinbi', amount: 200 }, gain: { zhongzi: 5 }, stock: 10, needsAd: false },
  { job_code: 'shuitong', title: '一担井水', img_code: '/static/game/shangcheng/shuitong.png', price: { key: 'jinbi', amount: 100 }, gain: { shuitong: 3 }, stock: 5, needsAd: false },
  { job_code: 'yangguang', title: '一缕阳光', img_code: '/static/game/shangcheng/yangguang.png', price: { key: 'jinbi', amount: 50 }, gain: { yangguang: 5 }, stock: 3, needsAd: true },
  { job_code: 'yumi', title: '一筐玉米', img_code: '/static/game/shangcheng/yumi.png', price: { key: 'jinbi', amount: 300 }, gain: { yumi: 10 }, stock: 0, needsAd: false },
]

/**
 * A currency without an entry here goes out with an empty icon path.
 */
const ICONS: Partial<Record<WealthKey, string>> = { jinbi: '/static/game/topToolBtn/jinbi.png', jiudi: '/static/game/topToolBtn/jiu.png' }

export interface MallState {
  /** Goods left, by player and goods; absent: the goods' full stock. */
  left: Map<string, Map<string, number>>
  /** Players whose bargains need no video. */
  ungated: Set<string>
  /** Goods shown under another name, by goods. */
  titles: Map<string, string>
}

function leftOf(own: MallState, uid: string, goods: MallGoods): number {
  // Uses ?? so that a stored 0 stands as sold out; || would turn it back into the full stock.
  return own.left.get(uid)?.get(goods.job_code) ?? goods.stock
}
function setLeft(own: MallState, uid: string, code: string, n: number) {
  let m = own.left.get(uid)
  // The inner map is made on the first write, so merely reading the stock adds no entry for a
  // player.
  if (!m) own.left.set(uid, (m = new Map()))
  m.set(code, n)
}

/**
 * Null means the goods can be bought, shown as '2' on the panel. Stock is tested before coins, so
 * yumi, with a stock of 0, reads as sold out even to a player who could not pay for it.
 */
function blocked(own: MallState, player: Player, goods: MallGoods): { status: '1' | '3'; msg: string } | null {
  if (leftOf(own, player.uid, goods) <= 0) return { status: '3', msg: SOLD_OUT_MSG }
  const cost = { [goods.price.key]: goods.price.amount }
  if (shortOf(player, cost)) return { status: '1', msg: `${WEALTH_NAMES[goods.price.key]}不足` }
  return null
}

const target = (): Datas => ({ game_unicode: SHANGCHENG_UNICODE, un_lock_status: '2', un_lock_no_msg: '', base_img_code: '' })

function jobTool(own: MallState, player: Player): Datas {
  return {
    title: '商城',
    job_rows: MALL_GOODS.map((g) => {
      const why = blocked(own, player, g)
      return {
        job_code: g.job_code,
        title: own.titles.get(g.job_code) ?? g.title,
        img_code: g.img_code,
        job_status: why?.status ?? '2',
        job_need_ad_status: g.needsAd && !own.ungated.has(player.uid) ? '2' : '1',
        job_tips_msg: why?.msg ?? '',
        do_fire_wealth_img_code: ICONS[g.price.key] ?? '',
        do_fire_wealth_num: String(g.price.amount),
        stock_num: String(leftOf(own, player.uid, g)),
        job_jiangli_tips_msg: amounts(g.gain),
      }
    }),
  }
}

/**
 * Null for a known player; otherwise the text a scenario returns instead of changing anything.
 */
const known = (state: ServerState, uid: string) => (state.players.has(uid) ? null : `unknown player: ${uid}`)

export const shangcheng = defineFamily<MallState>({
  name: 'shangcheng',
  init: () => ({ left: new Map(), ungated: new Set(), titles: new Map() }),
  endpoints: {
    shangchengGetGameDb: memberEndpoint(() => yes({ game_target_db: target() })),
    shangchengGetJobData: memberEndpoint<MallState>(({ own, player, body }) => {
      if (text(body.game_unicode) !== SHANGCHENG_UNICODE) return no('商城不存在')
      return yes({ job_tool_db: jobTool(own, player), game_target_db: target() })
    }),
    shangchengDoJobSave: memberEndpoint<MallState>(({ own, player, body, state }) => {
      if (text(body.game_unicode) !== SHANGCHENG_UNICODE) return no('商城不存在')
      const goods = MALL_GOODS.find((g) => g.job_code === text(body.job_code))
      if (!goods) return no('没有这件商品')
      const why = blocked(own, player, goods)
      if (why) return no(why.msg)
      // Tested last because takeAdPass spends the pass: sold-out goods or missing coins must not
      // cost the player one. The order of the && also means an ungated player's pass is left
      // untouched.
      if (goods.needsAd && !own.ungated.has(player.uid) && !(text(body.look_ad_status) === '2' && takeAdPass(state, player.uid, body.look_ad_res_id)))
        return no('请先观看广告，或使用如意跳过')
      // Charging comes before granting, so a refusal here leaves both goods and stock as they
      // were.
      const refused = charge(player, { [goods.price.key]: goods.price.amount })
      if (refused) return refused
      grant(player, goods.gain)
      // The first purchase of zhongzi starts from the table's stock and stores 10 - 1 = 9. The
      // stock check above guarantees at least 1 here, so the count does not fall below 0.
      setLeft(own, player.uid, goods.job_code, leftOf(own, player.uid, goods) - 1)
      // The panel is built after the stock and wealth changes, so its rows already show the new
      // count and what the player can still afford.
      return wealthReply(player, { job_tool_db: jobTool(own, player), game_target_db: target(), show_res_msg: `购买成功，${amounts(goods.gain)}` })
    }),
  },
  scenarios: {
    /** Goods `job` has `left` pieces for the player. */
    stock: scenario(
      { uid: param.text({ default: DEMO.uid }), job: param.text({ oneOf: MALL_GOODS.map((g) => g.job_code) }), left: param.int({ min: 0 }) },
      ({ own, state, params }) => {
        const err = known(state, params.uid)
        if (err) return err
        // 0 marks the goods sold out for this player; a number above the table's stock is accepted
        // too.
        setLeft(own, params.uid, params.job, params.left)
      },
    ),
    /** Goods `job` shows under `title` (a name far longer than the shelf's, say). */
    named: scenario({ job: param.text({ oneOf: MALL_GOODS.map((g) => g.job_code) }), title: param.text() }, ({ own, params }) => {
      // Applies to all players and to the shown title alone; purchases still match by job_code.
      own.titles.set(params.job, params.title)
    }),
    /** The bargain behind a video saves at once. */
    ungated: scenario({ uid: param.text({ default: DEMO.uid }) }, ({ own, state, params }) => {
      const err = known(state, params.uid)
      if (err) return err
      // Lifts just the video: price and stock still apply.
      own.ungated.add(params.uid)
    }),
  },
})
