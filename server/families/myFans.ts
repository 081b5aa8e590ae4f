import { DEMO } from '../fixtures.ts'
import { defineFamily, param, scenario } from '../family.ts'
import { pagedReply } from '../helpers.ts'
import { memberEndpoint } from '../protocol.ts'

// The players who joined through someone's invitation (the share link's
// `puid`), listed for the inviter newest first. The joining time goes out as
// the game server writes it, a local date-time text.

export interface Fan {
  /** The friend's player id. */
  id: number
  /** Whose invitation they joined through. */
  puid: string
  nickname: string
  faceimg: string
  addtime: string
  vip_level_title: string
}

export interface MyFansState {
  fans: Fan[]
}

/** How many friends the demo player starts with: more than one page of 20. */
export const DEMO_FAN_COUNT = 25

const pad = (v: number) => String(v).padStart(2, '0')
/** A server time as the game server's local (UTC+8) date-time text. */
export function localTime(ms: number): string {
  const d = new Date(ms + 8 * 3_600_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** Binds a newly registered player to the inviter `puid`; a `puid` naming nobody binds nothing. */
export function bindFan(own: MyFansState, puid: string, fan: Omit<Fan, 'puid'>, knownUids: (uid: string) => boolean): boolean {
  if (!/^[1-9]\d*$/.test(puid) || !knownUids(puid) || String(fan.id) === puid) return false
  own.fans.push({ ...fan, puid })
  return true
}

const JOINED_FROM = Date.parse('2026-02-01T02:00:00Z')

function fixtureFans(): MyFansState {
  // Ids below the fixture players', as friends who joined before them: a
  // player registering now gets a higher id and so heads the list.
  const fans: Fan[] = Array.from({ length: DEMO_FAN_COUNT }, (_, i) => ({
    id: 9001 + i,
    puid: DEMO.uid,
    nickname: `庄园好友${i + 1}`,
    faceimg: '',
    addtime: localTime(JOINED_FROM + i * 86_400_000),
    // One friend has reached no VIP level yet.
    vip_level_title: i === 3 ? '' : `VIP${(i % 5) + 1}`,
  }))
  return { fans }
}

export const myFans = defineFamily<MyFansState>({
  name: 'myFans',
  init: fixtureFans,
  endpoints: {
    myFansGetList: memberEndpoint(({ own, player, body }) => {
      const mine = own.fans.filter((f) => f.puid === player.uid).sort((a, b) => b.id - a.id)
      return pagedReply(mine, body)
    }),
  },
  scenarios: {
    /** One more friend of `puid`, the newest. */
    add: scenario(
      { puid: param.text({ default: DEMO.uid }), nickname: param.text({ default: '新朋友' }), vip_level_title: param.text({ default: '' }) },
      ({ own, params, now }) => {
        const id = Math.max(30000, ...own.fans.map((f) => f.id)) + 1
        own.fans.push({ id, puid: params.puid, nickname: params.nickname, faceimg: '', addtime: localTime(now), vip_level_title: params.vip_level_title })
      },
    ),
  },
})
