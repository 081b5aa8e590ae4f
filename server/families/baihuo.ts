import { defineFamily } from '../family.ts'
import { memberEndpoint, no, yes } from '../protocol.ts'

// The display cabinet: the manor's showcase of wines, the same for every
// player. Nothing is bought here (the cabinet's job action stays closed);
// the cabinet is locked, which the client does not look at. One
// description carries markup, which must reach the player as text.

export const BAIHUO_UNICODE = 'baihuo'
export const BAIHUO_LOCKED_MSG = '酒品展示柜尚未开放'

export const BAIHUO_WINES = [
  { title: '青岚老窖', about: '窖藏三年，入口绵甜。', price: '1288.00' },
  { title: '谷雨春酿', about: '<b>春酿</b>限定<script>alert(1)</script>，清香爽口。', price: '368.00' },
  { title: '山泉玉液', about: '取山泉酿造，回味悠长。', price: '599.00' },
  { title: '桂花陈酿', about: '桂花入酒，香气馥郁。', price: '168.50' },
  { title: '庄园典藏', about: '庄园珍藏，每年限量。', price: '8888.00' },
] as const

export const baihuoRows = () =>
  BAIHUO_WINES.map((w, i) => ({
    job_code: `jiu${i + 1}`,
    faceimg: `/static/game/baihuo/wine_0${i + 1}.png`,
    title: w.title,
    about: w.about,
    do_fire_wealth_img_code: '/static/game/topToolBtn/jinbi.png',
    do_fire_wealth_num: w.price,
  }))

const target = () => ({ game_unicode: BAIHUO_UNICODE, un_lock_status: '1', un_lock_no_msg: BAIHUO_LOCKED_MSG, base_img_code: '' })

export const baihuo = defineFamily<undefined>({
  name: 'baihuo',
  init: () => undefined,
  endpoints: {
    baihuoGetGameDb: memberEndpoint(() => yes({ game_target_db: target() })),
    baihuoGetJobData: memberEndpoint(({ body }) => {
      if (String(body.game_unicode ?? '') !== BAIHUO_UNICODE) return no('建筑不存在')
      return yes({ job_tool_db: { title: '酒品展示柜', job_rows: baihuoRows() }, game_target_db: target() })
    }),
    baihuoDoJobSave: memberEndpoint(() => no(BAIHUO_LOCKED_MSG)),
  },
})
