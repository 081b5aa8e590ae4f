import { defineFamily, param, scenario } from '../family.ts'
import { memberEndpoint, yes } from '../protocol.ts'

// The manor's customer-service desk: who to ring or message. The second
// contact has no WeChat account, so its row stays empty on the client.

export const KEFU_CONTACTS = [
  { title: '客服一号', tel: '400-800-1234', wechat_text: 'qlg_kefu01', qq_text: '800012345' },
  { title: '客服二号', tel: '13800138000', wechat_text: '', qq_text: '800067890' },
] as const

type Contact = { -readonly [K in keyof (typeof KEFU_CONTACTS)[number]]: string }

export const kefu = defineFamily<{ contacts: Contact[] }>({
  name: 'kefu',
  init: () => ({ contacts: KEFU_CONTACTS.map((c) => ({ ...c })) }),
  endpoints: {
    appGetKefuInfo: memberEndpoint(({ own }) => yes({ kefu: { id: 1, title: '青岚谷客服中心' }, kefuList: own.contacts.map((c) => ({ ...c })) })),
  },
  scenarios: {
    /** Every text of the first contact `times` over, as a careless back office might enter it. */
    longTexts: scenario({ times: param.int({ min: 1, max: 50, default: 10 }) }, ({ own, params }) => {
      const first = own.contacts[0]
      for (const k of Object.keys(first) as Array<keyof Contact>) first[k] = first[k].repeat(params.times)
    }),
  },
})
