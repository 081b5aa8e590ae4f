import type { AnyFamily } from '../family.ts'
import { account } from './account.ts'
import { media } from './media.ts'

// Every endpoint family the stand-in answers. A new family is a new file
// here, added to this list; endpoints no family handles answer that the
// feature is not open yet.
export const FAMILIES: readonly AnyFamily[] = [account, media]
