import type { ServerState } from './state.ts'

// Named states of the manor that tests can ask for. Seeding a scenario puts
// the fixtures back first, so a scenario only states what differs from them.

export type Scenario = (state: ServerState) => void

export const scenarios: Record<string, Scenario> = {
  /** The fixtures as they are. */
  default: () => {},
}
