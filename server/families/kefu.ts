import { defineFamily } from '../family.ts'
import { memberEndpoint, yes } from '../protocol.ts'

// The manor's customer-service desk: who to ring or message. The second
// contact has no WeChat account, so its row stays empty on the client.

export const KEFU_CONTACTS = [
  { title: '客服一号', tel: '400-800-1234', wechat_text: 'qlg_kefu01', qq_text: '800012345' },
  { title: '客服二号', tel: '13800138000', wechat_text: '', qq_text: '800067890' },
] as const

export const kefu = defineFamily<undefined>({
  name: 'kefu',
  init: () => undefined,
  endpoints: {
    appGetKefuInfo: memberEndpoint(() =>
      yes({ kefu: { id: 1, title: '青岚谷客服中心' }, kefuList: KEFU_CONTACTS.map((c) => ({ ...c })) }),
    ),
  },
})
