import { scenario, type Scenario } from './family.ts'

// Manor-wide scenarios, seeded by a plain name. A scenario that concerns one
// family sits beside that family and is seeded as "<family>.<name>".
// Seeding puts the game back first, so a scenario only states what differs
// from the fixtures.

export const scenarios: Record<string, Scenario> = {
  /** The fixtures as they are. */
  default: scenario(() => {}),
}
