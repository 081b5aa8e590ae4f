import type { AnyFamily } from '../family.ts'
import { account } from './account.ts'
import { ad } from './ad.ts'
import { baihuo } from './baihuo.ts'
import { gongfang } from './gongfang.ts'
import { help } from './help.ts'
import { jinqianshu } from './jinqianshu.ts'
import { jiuxianpinjiu } from './jiuxianpinjiu.ts'
import { kefu } from './kefu.ts'
import { mail } from './mail.ts'
import { media } from './media.ts'
import { mendian } from './mendian.ts'
import { myFans } from './myFans.ts'
import { qianzhuang } from './qianzhuang.ts'
import { qiandao } from './qiandao.ts'
import { shangcheng } from './shangcheng.ts'
import { shuijing } from './shuijing.ts'
import { uistatics } from './uistatics.ts'
import { wealthRemove } from './wealthRemove.ts'
import { update } from './update.ts'
import { userWorkOrder } from './userWorkOrder.ts'
import { wentifankui } from './wentifankui.ts'
import { wutongshu } from './wutongshu.ts'
import { yumidi } from './yumidi.ts'

// Every endpoint family the stand-in answers. A new family is a new file
// here, added to this list; endpoints no family handles answer that the
// feature is not open yet.
export const FAMILIES: readonly AnyFamily[] = [account, ad, baihuo, gongfang, help, jinqianshu, jiuxianpinjiu, kefu, mail, media, mendian, myFans, qiandao, qianzhuang, uistatics, update, wentifankui, shangcheng, shuijing, wutongshu, yumidi, wealthRemove, userWorkOrder]
