import { DEMO, SECOND, UNNAMED } from '../fixtures.ts'
import { defineFamily, param, scenario } from '../family.ts'
import { WEALTH_NAMES, grant, int, pagedReply, wealthReply } from '../helpers.ts'
import { WEALTH_KEYS, type WealthKey } from '../players.ts'
import { memberEndpoint, no, yes } from '../protocol.ts'

// The players' mail: notices from the manor, most of them with a resource
// reward that is claimed once, one mail at a time or all at once; claimed
// mails can be deleted. Each player sees and claims only their own.

/** "0" no reward to claim, "1" the reward waits, "2" claimed. */
export type MailStatus = '0' | '1' | '2'

export interface Mail {
  id: number
  uid: string
  title: string
  about: string
  /** Sending time, Unix seconds. */
  addtime: number
  /** One of the seven resources, or a kind this client does not know, or '' for no reward. */
  wealth_type: string
  wealth_title: string
  wealth_removenum: number
  wealth_status: MailStatus
}

export interface MailState {
  mails: Mail[]
  nextId: number
}

// Mail is dated before the manor's fixed start, an hour apart.
const SENT_FROM = Date.parse('2026-02-20T02:00:00Z') / 1000

const isResource = (type: string): type is WealthKey => (WEALTH_KEYS as readonly string[]).includes(type)

/** What the reward of a mail adds, or null when it has none the manor can pay. */
function rewardOf(mail: Mail): { key: WealthKey; amount: number } | null {
  return isResource(mail.wealth_type) && mail.wealth_removenum > 0 ? { key: mail.wealth_type, amount: mail.wealth_removenum } : null
}

type MailSeed = Omit<Mail, 'id' | 'uid' | 'addtime' | 'wealth_title'> & { wealth_title?: string }

function add(own: MailState, uid: string, seed: MailSeed, addtime?: number): Mail {
  const id = own.nextId++
  const mail: Mail = {
    ...seed,
    id,
    uid,
    addtime: addtime ?? SENT_FROM + id * 3600,
    wealth_title: seed.wealth_title ?? (isResource(seed.wealth_type) ? WEALTH_NAMES[seed.wealth_type] : ''),
  }
  own.mails.push(mail)
  return mail
}

const rewardMail = (title: string, wealth_type: string, wealth_removenum: number, wealth_status: MailStatus = '1', wealth_title?: string): MailSeed => ({
  title,
  about: `亲爱的庄主，${title}已送达，请查收附件中的奖励。`,
  wealth_type,
  wealth_removenum,
  wealth_status,
  ...(wealth_title ? { wealth_title } : {}),
})

/** How many mails the demo player starts with: three pages of twenty. */
export const DEMO_MAIL_COUNT = 45

function fixtureMail(): MailState {
  const own: MailState = { mails: [], nextId: 1 }
  add(own, SECOND.uid, rewardMail('新人礼包', 'jinbi', 200))
  add(own, SECOND.uid, rewardMail('签到补发', 'zhongzi', 2))
  add(own, SECOND.uid, rewardMail('活动奖励', 'jiudi', 1, '2'))
  add(own, UNNAMED.uid, rewardMail('新人礼包', 'jinbi', 200))
  // The demo player: older notices first, alternately claimed, then one mail
  // of every resource, one of a kind the client does not know, and the
  // newest without any reward.
  for (let n = 1; n <= DEMO_MAIL_COUNT - 9; n++)
    add(own, DEMO.uid, rewardMail(`系统通知 第${n}期`, 'jinbi', 10 * n, n % 2 === 0 ? '2' : '1'))
  add(own, DEMO.uid, rewardMail('酒滴奖励', 'jiudi', 5))
  add(own, DEMO.uid, rewardMail('金币补偿', 'jinbi', 100))
  add(own, DEMO.uid, rewardMail('种子礼包', 'zhongzi', 3))
  add(own, DEMO.uid, rewardMail('水桶补给', 'shuitong', 2))
  add(own, DEMO.uid, rewardMail('如意赠礼', 'ruyi', 1))
  add(own, DEMO.uid, rewardMail('丰收玉米', 'yumi', 20))
  add(own, DEMO.uid, rewardMail('阳光普照', 'yangguang', 10))
  add(own, DEMO.uid, rewardMail('积分回馈', 'jifen', 50, '2', '积分'))
  add(own, DEMO.uid, { title: '欢迎来到青岚谷', about: '欢迎您成为青岚谷的新庄主！种下第一颗种子，酿出第一坛好酒吧。', wealth_type: '', wealth_removenum: 0, wealth_status: '0' })
  return own
}

/** A mail as the client reads it, numbers as the game server sends them. */
function view(mail: Mail): Record<string, unknown> {
  return {
    id: mail.id,
    title: mail.title,
    about: mail.about,
    addtime: mail.addtime,
    wealth_type: mail.wealth_type,
    wealth_title: mail.wealth_title,
    wealth_removenum: String(mail.wealth_removenum),
    wealth_status: mail.wealth_status,
  }
}

/** A list row: what the mailbox shows of a mail. */
const row = (mail: Mail) => ({ id: mail.id, title: mail.title, wealth_status: mail.wealth_status, addtime: mail.addtime })

function mineById(own: MailState, uid: string, id: unknown): Mail | undefined {
  const wanted = int(id, { min: 0 })
  return wanted > 0 ? own.mails.find((m) => m.id === wanted && m.uid === uid) : undefined
}

export const mail = defineFamily<MailState>({
  name: 'mail',
  init: fixtureMail,
  endpoints: {
    gameUserNoticeList: memberEndpoint(({ own, player, body }) =>
      pagedReply(own.mails.filter((m) => m.uid === player.uid).map(row), body),
    ),

    gameUserNoticeDetails: memberEndpoint(({ own, player, body }) => {
      const found = mineById(own, player.uid, body.id)
      return found ? yes({ data: view(found) }) : no('邮件不存在')
    }),

    gameUserNoticeGetWealthOne: memberEndpoint(({ own, player, body }) => {
      const found = mineById(own, player.uid, body.id)
      if (!found) return no('邮件不存在')
      if (found.wealth_status === '2') return no('奖励已领取')
      const reward = rewardOf(found)
      if (found.wealth_status !== '1' || !reward) return no('该邮件没有可领取的奖励')
      grant(player, { [reward.key]: reward.amount })
      found.wealth_status = '2'
      return wealthReply(player, { data: view(found) }, '领取成功')
    }),

    gameUserNoticeGetWealthAll: memberEndpoint(({ own, player }) => {
      const waiting = own.mails.filter((m) => m.uid === player.uid && m.wealth_status === '1' && rewardOf(m))
      if (waiting.length === 0) return no('没有可领取的奖励')
      for (const m of waiting) {
        const reward = rewardOf(m)!
        grant(player, { [reward.key]: reward.amount })
        m.wealth_status = '2'
      }
      return wealthReply(player, { count: waiting.length }, '领取成功')
    }),

    gameUserNoticeDelWealthAll: memberEndpoint(({ own, player }) => {
      const claimed = own.mails.filter((m) => m.uid === player.uid && m.wealth_status === '2')
      if (claimed.length === 0) return no('没有已领取的邮件')
      own.mails = own.mails.filter((m) => !claimed.includes(m))
      return yes({ count: claimed.length }, '删除成功')
    }),
  },
  scenarios: {
    /** The player's mailbox is empty. */
    empty: scenario({ uid: param.text({ default: DEMO.uid }) }, ({ own, params }) => {
      own.mails = own.mails.filter((m) => m.uid !== params.uid)
    }),
    /** `count` more notices for the player, the newest last, every other one with its reward claimed (a long mailbox). */
    many: scenario({ uid: param.text({ default: DEMO.uid }), count: param.int({ min: 1, max: 10_000, default: 1000 }) }, ({ own, params }) => {
      for (let n = 1; n <= params.count; n++) add(own, params.uid, rewardMail(`庄园通告 第${n}号`, 'jinbi', n, n % 2 === 0 ? '2' : '1'))
    }),
    /** One more mail for the player, the newest. */
    add: scenario(
      {
        uid: param.text({ default: DEMO.uid }),
        title: param.text({ default: '新邮件' }),
        about: param.text({ default: '' }),
        wealth_type: param.text({ default: 'jinbi' }),
        wealth_title: param.text({ optional: true }),
        wealth_removenum: param.int({ min: 0, default: 10 }),
        wealth_status: param.text({ default: '1', oneOf: ['0', '1', '2'] }),
        addtime: param.int({ min: 0, optional: true }),
      },
      ({ own, params }) => {
        add(
          own,
          params.uid,
          {
            title: params.title,
            about: params.about,
            wealth_type: params.wealth_type,
            wealth_removenum: params.wealth_removenum,
            wealth_status: params.wealth_status as MailStatus,
            ...(params.wealth_title !== undefined ? { wealth_title: params.wealth_title } : {}),
          },
          params.addtime,
        )
      },
    ),
  },
})
