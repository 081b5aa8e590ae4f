import { DEMO } from '../fixtures.ts'
import { defineFamily, param, scenario } from '../family.ts'
import { wealthReply, text } from '../helpers.ts'
import { heldHundredths, setHeldHundredths, toHundredths } from '../hundredths.ts'
import { WEALTH_KEYS, wealthView, type Player, type WealthKey } from '../players.ts'
import { memberEndpoint, no, yes } from '../protocol.ts'
import { PAY_CHECK_MISSING, takePayCheck } from './account.ts'

// The warehouse: the player's stock, one cell per resource, and the corn
// exchange. An exchange takes whole amounts of corn within the stock and
// pays the rule's resource; the counters come back with the reply so the
// stock and the top bar follow at once.

export const CANGKU_UNICODE = 'cangku'

const TITLES: Record<WealthKey, string> = {
  jiudi: '酒滴',
  jinbi: '金币',
  zhongzi: '种子',
  shuitong: '水桶',
  ruyi: '如意',
  yumi: '玉米',
  yangguang: '阳光',
}

const ICONS: Record<WealthKey, string> = {
  jiudi: '/static/battleRoyale/jiudi.png',
  jinbi: '/static/game/topToolBtn/jinbi.png',
  zhongzi: '/static/game/warehouse/heiyumizhongzi.png',
  shuitong: '/static/game/warehouse/shuitong.png',
  ruyi: '/static/game/warehouse/ruyi.png',
  yumi: '/static/game/warehouse/heiyumi.png',
  yangguang: '/static/game/warehouse/yangguang.png',
}

export interface ExchangeRule {
  from_wealth_type: WealthKey
  to_wealth_type: WealthKey
  /** What one unit of the source pays. */
  rate: number
  /** The amount must be a whole multiple of this. */
  step: number
  exchange_tips: string
}

export const CORN_FOR_COINS: ExchangeRule = { from_wealth_type: 'yumi', to_wealth_type: 'jinbi', rate: 5, step: 1, exchange_tips: '1玉米兑换5金币' }
export const CORN_FOR_DROPS: ExchangeRule = { from_wealth_type: 'yumi', to_wealth_type: 'jiudi', rate: 1, step: 10, exchange_tips: '10玉米兑换10酒滴，须为10的整数倍' }

export interface CangkuState {
  rules: ExchangeRule[]
}

const target = () => ({ game_unicode: CANGKU_UNICODE, un_lock_status: '2', un_lock_no_msg: '', base_img_code: '' })

const stockRows = (p: Player) => {
  const counts = wealthView(p)
  return WEALTH_KEYS.map((key) => ({
    wealth_type: key,
    wealth_title: TITLES[key],
    wealth_img_code: ICONS[key],
    wealth_num: counts[key],
    about: key === 'yumi' ? '可兑换其他资源' : '',
    title: TITLES[key],
  }))
}

/** A whole, positive amount as typed, or null. */
function wholeAmount(value: unknown): number | null {
  const s = text(value).trim()
  if (!/^\d{1,12}$/.test(s)) return null
  const n = Number(s)
  return n > 0 ? n : null
}

export const cangku = defineFamily<CangkuState>({
  name: 'cangku',
  init: () => ({ rules: [CORN_FOR_COINS] }),
  endpoints: {
    cangkuGetGameDb: memberEndpoint(() => yes({ game_target_db: target() })),
    cangkuGetJobData: memberEndpoint(({ player, body }) => {
      if (text(body.game_unicode) !== CANGKU_UNICODE) return no('建筑不存在')
      return yes({ job_tool_db: { title: '仓库', job_rows: stockRows(player) }, game_target_db: target() })
    }),
    wealthExchangeGetConfig: memberEndpoint(({ own }) =>
      yes({
        exchange_item_rows: own.rules.map((r) => ({ from_wealth_type: r.from_wealth_type, to_wealth_type: r.to_wealth_type, exchange_tips: r.exchange_tips })),
      }),
    ),
    wealthExchangeSave: memberEndpoint(({ own, state, player, body }) => {
      if (!takePayCheck(state, player.uid)) return no(PAY_CHECK_MISSING)
      const from = text(body.from_wealth_type)
      const to = text(body.to_wealth_type)
      const rule = own.rules.find((r) => r.from_wealth_type === from && r.to_wealth_type === to)
      if (!rule) return no('该资源不可兑换')
      const amount = wholeAmount(body.from_wealth_num)
      if (amount === null) return no('请输入正确的兑换数量')
      if (amount % rule.step !== 0) return no(`兑换数量须为${rule.step}的整数倍`)
      // Counters hold whole corn; compare in whole units, never in floats.
      if (Math.round(player.wealth[from as WealthKey]) < amount) return no(`${TITLES[rule.from_wealth_type]}库存不足`)
      setHeldHundredths(player, rule.from_wealth_type, heldHundredths(player, rule.from_wealth_type) - toHundredths(amount))
      setHeldHundredths(player, rule.to_wealth_type, heldHundredths(player, rule.to_wealth_type) + toHundredths(amount * rule.rate))
      return wealthReply(player, {}, '兑换成功')
    }),
  },
  scenarios: {
    /** The player holds `amount` corn. */
    corn: scenario({ uid: param.text({ default: DEMO.uid }), amount: param.int({ min: 0 }) }, ({ state, params }) => {
      const p = state.players.get(params.uid)
      if (!p) return `no player ${params.uid}`
      p.wealth.yumi = params.amount
    }),
    /** Corn buys wine drops, in tens. */
    drops: scenario<CangkuState>(({ own }) => {
      own.rules = [CORN_FOR_DROPS]
    }),
    /** No exchange is open: the client's fallback corn-for-coins is refused. */
    closed: scenario<CangkuState>(({ own }) => {
      own.rules = []
    }),
  },
})
