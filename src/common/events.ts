// Names of the app-wide events, with their payloads.
export const EVENTS = {
  wealth: 'update_user_wealth_db',
  level: 'update_user_level_db',
  logout: 'emit_user_louout',
  imgRes: 'ImgResOnChange',
} as const

export interface AppEvents extends Record<string, unknown> {
  update_user_wealth_db: unknown
  update_user_level_db: unknown
  emit_user_louout: undefined
  ImgResOnChange: undefined
}
