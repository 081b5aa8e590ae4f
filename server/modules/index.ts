import type { EndpointModule } from '../protocol.ts'
import { account } from './account.ts'
import { media } from './media.ts'

// Every endpoint family the stand-in answers. A new family is a new file
// here; endpoints no family handles answer that the feature is not open yet.
export const modules: EndpointModule[] = [account, media]
