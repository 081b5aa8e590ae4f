/*
 * Sells timed cards, lists them and pays out their daily rewards. A card stores just its offer's
 * code and its own dates, so prices, rewards and titles are looked up in the offer table each
 * time. Whether a card runs or can be claimed is worked out from the clock on each call, and
 * nothing removes expired cards. Both claim endpoints test the cards first and then share one
 * payout step, which also marks them as claimed.
 */
import { defineFamily, scenario } from '../family.ts'
import { WEALTH_NAMES, charge, grant, int, pagedReply, text, wealthReply, type Amounts } from '../helpers.ts'
import type { WealthKey } from '../players.ts'
import { memberEndpoint, no, yes } from '../protocol.ts'
import { dayOf } from './qiandao.ts'

// VIP wine cards: a card bought with resources runs for its days and pays a
// daily reward, claimed once per card a manor day (UTC+8). The player's VIP
// level is the best card still running.

const DAY_MS = 86_400_000

export interface VipOffer {
  job_code: string
  title: string
  level: number
  priceKey: WealthKey
  price: number
  days: number
  giveKey: WealthKey
  give: number
}

export const OFFERS: readonly VipOffer[] = [
  { job_code: 'vip1', title: '青铜酒卡', level: 1, priceKey: 'jinbi', price: 1000, days: 7, giveKey: 'jinbi', give: 200 },
  { job_code: 'vip2', title: '白银酒卡', level: 2, priceKey: 'jinbi', price: 5000, days: 30, giveKey: 'jinbi', give: 300 },
  { job_code: 'vip3', title: '黄金酒卡', level: 3, priceKey: 'ruyi', price: 20, days: 30, giveKey: 'zhongzi', give: 2 },
]

const ICONS: Partial<Record<WealthKey, string>> = {
  jinbi: '/static/game/topToolBtn/jinbi.png',
  ruyi: '/static/game/warehouse/ruyi.png',
  zhongzi: '/static/game/warehouse/heiyumizhongzi.png',
}

export interface VipCard {
  id: number
  uid: string
  code: string
  /**
   * Milliseconds, like end. The card runs from start up to, but not including, end.
   */
  start: number
  end: number
  /** The manor day of the last claim, -1 for never. */
  claimedDay: number
}

export interface VipcardState {
  cards: VipCard[]
  nextId: number
}

/**
 * Undefined for an unknown code. The callers that assert a result rely on card codes having come
 * from OFFERS, so dropping an offer would break cards already held.
 */
const offerOf = (code: string) => OFFERS.find((o) => o.job_code === code)

function cardView(card: VipCard, now: number) {
  const offer = offerOf(card.code)!
  const expired = now >= card.end
  // Rounded up to whole days below, so a card with one hour left still shows one day.
  const left = Math.max(0, card.end - now)
  // The id goes out as text here; vipcardGetMyList puts the number back over it.
  return {
    id: String(card.id),
    title: offer.title,
    res_status: expired ? '2' : '1',
    today_status: card.claimedDay === dayOf(now) ? '2' : '1',
    user_priceItem: { every_day_give_wealth_img_code: ICONS[offer.giveKey] ?? '' },
    every_day_give_wealth_num: String(offer.give),
    countdown_time_text: expired ? '已过期' : `剩余${Math.ceil(left / DAY_MS)}天`,
  }
}

const claimable = (card: VipCard, now: number) => now < card.end && card.claimedDay !== dayOf(now)

/**
 * The code must be one from OFFERS. A seven-day card ends exactly 7 * DAY_MS after its start, at
 * the same time of day, while claims follow the manor day.
 */
function addCard(own: VipcardState, uid: string, code: string, start: number): VipCard {
  const offer = offerOf(code)!
  const card: VipCard = { id: own.nextId++, uid, code, start, end: start + offer.days * DAY_MS, claimedDay: -1 }
  own.cards.push(card)
  return card
}

function panel() {
  return {
    game_unicode: 'vipcard',
    sub_tips_text: '酒卡购买后立即生效，每日可领取一次收益',
    job_rows: OFFERS.map((o) => ({
      job_code: o.job_code,
      img_code: `/static/game/topToolButton/vipDiaplay/${o.job_code}.png`,
      title: o.title,
      about: `<p>有效期${o.days}天，每日领取${WEALTH_NAMES[o.giveKey]}x${o.give}</p>`,
      no_ad_do_fire_wealth_img_code: ICONS[o.priceKey] ?? '',
      no_ad_do_fire_wealth_num: String(o.price),
      no_ad_do_fire_wealth_title: WEALTH_NAMES[o.priceKey],
    })),
  }
}

/**
 * Adds the rewards up by resource, so vip1 and vip2 claimed together give one jinbi sum of 200 +
 * 300 = 500. It does not test the cards: the caller must pass claimable ones, or they are paid
 * again.
 */
function pay(player: Parameters<typeof grant>[0], cards: VipCard[], now: number): string {
  const gain: Amounts = {}
  for (const card of cards) {
    const offer = offerOf(card.code)!
    gain[offer.giveKey] = (gain[offer.giveKey] ?? 0) + offer.give
    // From here claimable refuses the card until dayOf gives another day.
    card.claimedDay = dayOf(now)
  }
  grant(player, gain)
  return Object.entries(gain).map(([k, n]) => `${WEALTH_NAMES[k as WealthKey]}x${n}`).join('，')
}

export const vipcard = defineFamily<VipcardState>({
  name: 'vipcard',
  init: () => ({ cards: [], nextId: 1 }),
  endpoints: {
    vipcardGetSysVipLevelConfigData: memberEndpoint(({ own, player, now }) => {
      const mine = own.cards.filter((c) => c.uid === player.uid && now < c.end)
      return yes({
        vip_level_rows: OFFERS.map((o) => {
          // The leading 0 covers a player with no running card of this kind. Two cards of one kind
          // don't add up: the one that ends last sets the text.
          const end = Math.max(0, ...mine.filter((c) => c.code === o.job_code).map((c) => c.end))
          return {
            level_title: `VIP${o.level}`,
            user_level_time_end_text: end > 0 ? `剩余${Math.ceil((end - now) / DAY_MS)}天到期` : '',
            level_about: `<p>持有${o.title}，每日可领取${WEALTH_NAMES[o.giveKey]}x${o.give}</p>`,
          }
        }),
      })
    }),
    vipcardGetJobData: memberEndpoint(() => yes({ job_tool_db: panel() })),
    vipcardUnLockSave: memberEndpoint(({ own, player, body, now }) => {
      const offer = offerOf(text(body.job_code))
      if (!offer) return no('请选择VIP类型')
      // The card is added only once the charge has gone through; a refusal is passed on as the
      // answer.
      const refused = charge(player, { [offer.priceKey]: offer.price })
      if (refused) return refused
      addCard(own, player.uid, offer.job_code, now)
      return wealthReply(player, { job_tool_db: panel() }, `兑换${offer.title}成功`)
    }),
    vipcardGetMyList: memberEndpoint(({ own, player, body, now }) =>
      pagedReply(
        own.cards.filter((c) => c.uid === player.uid).map((c) => ({ ...cardView(c, now), id: c.id })),
        body,
      ),
    ),
    vipcardShouhuoSaveOne: memberEndpoint(({ own, player, body, now }) => {
      const id = int(body.id, { min: 1 })
      const card = own.cards.find((c) => c.id === id && c.uid === player.uid)
      if (!card) return no('酒卡不存在')
      // Tested ahead of claimable, which is false for expired and claimed cards alike, so that
      // each case gets its own message.
      if (now >= card.end) return no('酒卡已过期')
      if (!claimable(card, now)) return no('今日已领取，明天再来吧')
      const got = pay(player, [card], now)
      return wealthReply(player, { user_game_rsdb: cardView(card, now), show_res_msg: `领取成功，获得${got}` })
    }),
    vipcardShouhuoSaveAll: memberEndpoint(({ own, player, now }) => {
      const due = own.cards.filter((c) => c.uid === player.uid && claimable(c, now))
      // Without this, an empty list would be answered as a successful claim of nothing.
      if (due.length === 0) return no('暂无可领取的收益')
      const got = pay(player, due, now)
      return wealthReply(player, { show_res_msg: `领取成功，获得${got}` })
    }),
  },
  scenarios: {
    /** The signed-in player holds three cards: one claimable, one claimed today, one expired. */
    cards: scenario(({ own, state, now }) => {
      // Each player in the state gets the three cards, so it does not matter which one signs in.
      for (const p of state.players.values()) {
        addCard(own, p.uid, 'vip2', now - DAY_MS)
        addCard(own, p.uid, 'vip1', now - DAY_MS).claimedDay = dayOf(now)
        // Started eight days ago with seven days to run, so it ended a day ago.
        addCard(own, p.uid, 'vip1', now - 8 * DAY_MS)
      }
    }),
  },
})
