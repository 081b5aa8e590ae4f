import { findScenario, readParams, scenario, type Scenario } from './family.ts'
import type { ServerState } from './state.ts'

// Manor-wide scenarios, seeded by a plain name. A scenario that concerns one
// family sits beside that family and is seeded as "<family>.<name>".
// Seeding puts the game back first, so a scenario only states what differs
// from the fixtures.

export const scenarios: Record<string, Scenario> = {
  /** The fixtures as they are. */
  default: scenario(() => {}),
}

/**
 * Seeds the scenario `name` with the parameters `raw` (a seed request's, or
 * none): answers the parameters it was seeded with, or why it was not.
 * `beforeApply` runs once the name and the parameters are good, before the
 * scenario changes anything, so a bad request leaves the game as it was.
 */
export function seedScenario(state: ServerState, name: string, raw: unknown, beforeApply?: () => void): Record<string, unknown> | string {
  const found = findScenario(state.families, scenarios, name)
  if (typeof found === 'string') return found
  const params = readParams(name, found.scenario, raw)
  if (typeof params === 'string') return params
  beforeApply?.()
  const own = found.family ? state.of(found.family) : undefined
  const refused = found.scenario.apply({ own, state, params, now: state.now() })
  return typeof refused === 'string' ? `${name}: ${refused}` : params
}
