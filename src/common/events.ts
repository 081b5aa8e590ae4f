import type { PlainRecord } from './util'

// The app-wide events, with their payloads. Only the events below exist:
// the bus refuses any other name at compile time, so a misspelt event is a
// type error rather than a listener that never fires.

export const EVENTS = {
  wealth: 'update_user_wealth_db',
  level: 'update_user_level_db',
  logout: 'emit_user_louout',
  imgRes: 'ImgResOnChange',
  adClosed: 'ad-had-open-and-close',
  bottomTabbar: 'onChangeBottomTabbarShowStatus',
  mailItem: 'mailItemChange',
  vipLevelConfig: 'update_data_vipcardGetSysVipLevelConfig_req',
  countdown: 'countdownTimeChange',
  countdownOver: 'countdownTimeChangeOver',
  roomWealth: 'roomWealthNumberChange',
  updateRoomWealth: 'updateRoomWealthNumber',
} as const

/** The answer of the skip-ad popup after a watched video or a paid skip. */
export interface AdLookResult {
  look_ad_status: string
  look_ad_res_id: string | number
}

export interface AppEvents {
  /** A reply carried `user_wealth_db` somewhere. */
  update_user_wealth_db: PlainRecord
  /** A reply carried `user_level_db` somewhere. */
  update_user_level_db: PlainRecord
  /** The server refused a call with `nologin`. */
  emit_user_louout: undefined
  /** The scene image map was written anew. */
  ImgResOnChange: undefined
  /** The skip-ad popup closed: with the result when the job may go on. */
  'ad-had-open-and-close': AdLookResult | undefined
  onChangeBottomTabbarShowStatus: boolean
  mailItemChange: unknown
  update_data_vipcardGetSysVipLevelConfig_req: unknown
  /** The betting round's countdown ticks (raised before the second is taken off). */
  countdownTimeChange: undefined
  /** The betting round's countdown reached 0: the draw starts. */
  countdownTimeChangeOver: undefined
  /** The player's stake moved or grew: what the bet was before the change. */
  roomWealthNumberChange: RoomWealthNumberChange
  /** The draw's result arrived with the rooms' final totals. */
  updateRoomWealthNumber: undefined
}

/** The player's bet before a room change or a new stake replaced it. */
export interface RoomWealthNumberChange {
  /** `do_fire_room_code` of the previous bet ("" when there was none). */
  previousRoomCode: string
  /** `do_fire_wealth_num` of the previous bet, as the server sent it ("" when there was none). */
  previousAmount: string | number
}

export type AppEventName = keyof AppEvents

// The platform's bus carries these events, and only these.
declare module '@/platform/events' {
  interface PlatformEvents extends AppEvents {}
}
