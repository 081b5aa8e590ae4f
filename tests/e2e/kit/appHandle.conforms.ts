import type { E2eHandle } from '@/test/e2eHooks'
import type { AppHandle } from './appHandle'

// Compiled with the app (tsconfig.json), where the real handle's types
// resolve, and left out of the tests' own check (tsconfig.node.json): the
// handle the end-to-end build puts on the window must offer all that the
// tests declare of it, typed as they declare it.
type Offers<Real extends Declared, Declared> = [Real, Declared]
export type HandleOffersWhatTheTestsReach = Offers<E2eHandle, AppHandle>
