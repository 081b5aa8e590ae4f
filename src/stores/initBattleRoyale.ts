import { defineStore } from 'pinia'
import { ref } from 'vue'
import { log } from '@/platform'
import { isPlainRecord } from '@/common/util'

// The fixed drawing of the battle royale scene: the background, and for each
// of the eight rooms where it stands, its pictures, its tap area, the
// highlight of the chosen room and the path figures walk from the entrance
// at the foot of the scene into it. A ninth entry is a piece of wall. Rooms
// are matched to the server's rooms by position, never by code.

/** A box in rpx texts; a side that is "" or missing is not set. */
export interface BoxStyle {
  top?: string
  right?: string
  bottom?: string
  left?: string
  width?: string
  height?: string
}

/** A picture at a box counted from the room box. */
export interface RoomPart {
  bgImgSrc: string
  style: BoxStyle
}

export interface RoomDoor extends RoomPart {
  /** The door opening, an animated picture. */
  aniImgSrc: string
}

/** A point of a walking path, counted from the scene's bottom left. */
export interface Waypoint {
  top: ''
  right: ''
  bottom: string
  left: string
}

export interface RoomEntry {
  id: string
  bgImgSrc: string
  /** The room box, counted from the scene's top left. */
  style: BoxStyle
  title?: RoomPart
  door?: RoomDoor
  waiter?: RoomPart
  wine?: RoomPart
  /** The inset of the tap area: where taps count, figures settle and wine drops fall. */
  clipPath?: { style: Required<Pick<BoxStyle, 'top' | 'right' | 'bottom' | 'left'>> }
  /** The highlight of the chosen room, at the same inset. */
  mask?: { style: Record<string, string> }
  path?: Waypoint[]
  /** Copied from a server row by `updateRoomId`. */
  job_code?: string
  player_num_total?: unknown
  player_wealth_total?: unknown
}

export interface BattleRoyaleSceneConfig {
  bgImgSrc: string
  roomList: RoomEntry[]
}

const rpx = (v: number | string) => `${v}rpx`

interface RoomPlan {
  box: [top: number | string, left: number, width: number, height: number]
  titleLeft: number
  door: { size: [number, number]; at: BoxStyle }
  waiter: BoxStyle
  wine: { size: [number, number]; at: [top: number, left: number] }
  inset: [top: string, right: string, bottom: string, left: string]
  path: Array<[bottom: number, left: number]>
}

const ENTRANCE: Array<[number, number]> = [
  [200, 520],
  [260, 520],
]

const ROOMS: RoomPlan[] = [
  {
    box: ['0rpx', 0, 310, 311],
    titleLeft: 30,
    door: { size: [79, 49], at: { right: '19rpx', bottom: '0rpx' } },
    waiter: { right: '68rpx', bottom: '19rpx' },
    wine: { size: [47, 42], at: [110, 126] },
    inset: ['19rpx', '19rpx', '58rpx', '0'],
    path: [...ENTRANCE, [720, 520], [720, 230], [820, 230]],
  },
  {
    box: ['0rpx', 291, 208, 311],
    titleLeft: 30,
    door: { size: [79, 49], at: { left: '19rpx', bottom: '0rpx' } },
    waiter: { left: '68rpx', bottom: '19rpx' },
    wine: { size: [19, 24], at: [140, 80] },
    inset: ['19rpx', '19rpx', '58rpx', '19rpx'],
    path: [...ENTRANCE, [720, 520], [720, 324], [820, 324]],
  },
  {
    box: ['0', 480, 270, 311],
    titleLeft: 30,
    door: { size: [96, 49], at: { left: '17rpx', bottom: '0rpx' } },
    waiter: { left: '19rpx', bottom: '19rpx' },
    wine: { size: [25, 32], at: [110, 138] },
    inset: ['19rpx', '0', '58rpx', '19rpx'],
    path: [...ENTRANCE, [720, 520], [820, 520]],
  },
  {
    box: ['248rpx', 0, 215, 296],
    titleLeft: 30,
    door: { size: [20, 46], at: { top: '64rpx', right: '0' } },
    waiter: { top: '34rpx', right: '19rpx' },
    wine: { size: [21, 31], at: [116, 104] },
    inset: ['19rpx', '19rpx', '19rpx', '0'],
    path: [...ENTRANCE, [720, 520], [720, 230], [700, 130]],
  },
  {
    box: ['356rpx', 196, 303, 234],
    titleLeft: 30,
    door: { size: [62, 45], at: { left: '122rpx', bottom: '0rpx' } },
    waiter: { left: '122rpx', bottom: '19rpx' },
    wine: { size: [43, 36], at: [56, 126] },
    inset: ['19rpx', '19rpx', '58rpx', '19rpx'],
    path: [...ENTRANCE, [440, 520], [440, 324], [540, 324]],
  },
  {
    box: ['356rpx', 592, 158, 298],
    titleLeft: 30,
    door: { size: [20, 93], at: { left: '0rpx', bottom: '19rpx' } },
    waiter: { left: '19rpx', bottom: '19rpx' },
    wine: { size: [49, 31], at: [86, 76] },
    inset: ['19rpx', '0', '19rpx', '19rpx'],
    path: [...ENTRANCE, [440, 520], [440, 660]],
  },
  {
    box: ['525rpx', 0, 215, 324],
    titleLeft: 30,
    door: { size: [20, 48], at: { top: '60rpx', right: '0rpx' } },
    waiter: { top: '26rpx', right: '19rpx' },
    wine: { size: [35, 29], at: [136, 92] },
    inset: ['19rpx', '19rpx', '58rpx', '0'],
    path: [...ENTRANCE, [440, 520], [440, 230], [440, 130]],
  },
  {
    box: ['634rpx', 196, 303, 213],
    titleLeft: 10,
    door: { size: [62, 45], at: { top: '0rpx', left: '122rpx' } },
    waiter: { top: '0rpx', left: '164rpx' },
    wine: { size: [26, 41], at: [64, 208] },
    inset: ['19rpx', '19rpx', '58rpx', '19rpx'],
    path: [...ENTRANCE, [440, 520], [440, 324], [300, 324]],
  },
]

const MASK_LOOK = {
  background: 'rgba(0, 0, 0, 0.3)',
  border: '4rpx solid #c7a7a7',
  boxShadow: '0 0 10rpx 5rpx rgba(255, 255, 255, 0.5) inset',
  position: 'absolute',
  zIndex: '9',
}

function roomEntry(room: RoomPlan, i: number): RoomEntry {
  const nr = String(i + 1).padStart(2, '0')
  const dir = `/static/battleRoyale/room/room_${nr}`
  const [top, left, width, height] = room.box
  const [insetTop, insetRight, insetBottom, insetLeft] = room.inset
  const inset = { top: insetTop, right: insetRight, bottom: insetBottom, left: insetLeft }
  return {
    id: String(i + 1),
    bgImgSrc: `${dir}/room_${nr}.png`,
    style: { top: String(top), left: rpx(left), width: rpx(width), height: rpx(height) },
    title: { bgImgSrc: `${dir}/title.png`, style: { width: '108rpx', height: '40rpx', top: '0rpx', left: rpx(room.titleLeft) } },
    door: {
      bgImgSrc: `${dir}/men${nr}.png`,
      aniImgSrc: `${dir}/men${nr}.gif`,
      style: { width: rpx(room.door.size[0]), height: rpx(room.door.size[1]), ...room.door.at },
    },
    waiter: { bgImgSrc: `${dir}/dianxiaoer.png`, style: { width: '30rpx', height: '56rpx', ...room.waiter } },
    wine: {
      bgImgSrc: `${dir}/icon_jiu.png`,
      style: {
        width: rpx(room.wine.size[0]),
        height: rpx(room.wine.size[1]),
        top: rpx(room.wine.at[0]),
        left: rpx(room.wine.at[1]),
      },
    },
    clipPath: { style: inset },
    mask: { style: { ...inset, ...MASK_LOOK } },
    path: room.path.map(([bottom, left]) => ({ top: '', right: '', bottom: rpx(bottom), left: rpx(left) })),
  }
}

const WALL: RoomEntry = {
  id: '9',
  bgImgSrc: '/static/battleRoyale/room/qiang.png',
  style: { top: '780rpx', right: '0rpx', width: '157rpx', height: '64rpx' },
}

/** The scene as built in; a fresh copy on every call. */
export function battleRoyaleSceneConfig(): BattleRoyaleSceneConfig {
  return {
    bgImgSrc: '/static/battleRoyale/bg.png',
    roomList: [...ROOMS.map(roomEntry), { ...WALL, style: { ...WALL.style } }],
  }
}

export const useBattleRoyaleGameInitConfig = defineStore('battleRoyaleGameInitConfig', () => {
  const initConfigBattleRoyaleGameData = ref<BattleRoyaleSceneConfig>(battleRoyaleSceneConfig())

  /** Sets the stake total shown for the entry whose id is `id` (as text); both must be given, the total a number. */
  function updateRoomGoldCoinNumber(id: unknown, total: unknown) {
    if (id === undefined || id === null || id === '' || typeof total !== 'number' || !Number.isFinite(total)) return
    const entry = initConfigBattleRoyaleGameData.value.roomList.find((e) => e.id === String(id))
    if (entry) entry.player_wealth_total = total
  }

  /** Copies each server room row's code and totals onto the layout entry at the same position. */
  function updateRoomId(rows: unknown) {
    log.log(rows)
    if (!Array.isArray(rows)) return
    const list = initConfigBattleRoyaleGameData.value.roomList
    rows.forEach((row, i) => {
      const entry = list[i]
      if (!entry || !isPlainRecord(row)) return
      entry.job_code = row.job_code === undefined || row.job_code === null ? '' : String(row.job_code)
      entry.id = entry.job_code
      entry.player_num_total = row.player_num_total
      entry.player_wealth_total = row.player_wealth_total
    })
  }

  return { initConfigBattleRoyaleGameData, updateRoomGoldCoinNumber, updateRoomId }
})
