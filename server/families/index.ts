import type { AnyFamily } from '../family.ts'
import { account } from './account.ts'
import { ad } from './ad.ts'
import { help } from './help.ts'
import { jinqianshu } from './jinqianshu.ts'
import { jiuxianpinjiu } from './jiuxianpinjiu.ts'
import { mail } from './mail.ts'
import { media } from './media.ts'
import { uistatics } from './uistatics.ts'

// Every endpoint family the stand-in answers. A new family is a new file
// here, added to this list; endpoints no family handles answer that the
// feature is not open yet.
export const FAMILIES: readonly AnyFamily[] = [account, ad, help, jinqianshu, jiuxianpinjiu, mail, media, uistatics]
