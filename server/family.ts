import type { FastifyReply, FastifyRequest, HTTPMethods } from 'fastify'
import { apis, type ApiKey } from '../src/config/apis.ts'
import { isRecord, type Endpoint } from './protocol.ts'
import type { ServerState } from './state.ts'

// An endpoint family: one module of the stand-in that answers a group of
// endpoints (the money tree, the mailbox, the betting round...) from state
// of its own, with its named scenarios and any routes outside the endpoint
// table beside it.

/** Family and scenario names: "mail", "vipCard"; a seeded scenario is named "<family>.<scenario>". */
const NAME = /^[a-z][A-Za-z0-9]*$/

export interface ScenarioContext<S, P> {
  own: S
  state: ServerState
  params: P
  /** The server clock (ms) when the scenario is seeded. */
  now: number
}

export type ParamRead<T> = { value: T } | { error: string }
/** Reads one scenario parameter; `undefined` stands for a parameter not given. */
export type ParamReader<T> = (raw: unknown) => ParamRead<T>
type ParamReaders = Record<string, ParamReader<unknown>>
export type ParamsOf<R extends ParamReaders> = { [K in keyof R]: R[K] extends ParamReader<infer T> ? T : never }

export interface Scenario<S = unknown> {
  params: ParamReaders
  /** Changes the freshly restored game; a returned text is the reason it could not. */
  apply: (ctx: ScenarioContext<S, Record<string, unknown>>) => void | string
}

export interface RouteContext<S = unknown> {
  req: FastifyRequest
  reply: FastifyReply
  state: ServerState
  own: S
  now: number
}

/** A route outside the endpoint table: media files, the ad network's callback, update packages... */
export interface FamilyRoute<S = unknown> {
  method: HTTPMethods | HTTPMethods[]
  /** A fastify route path, e.g. "/media/*". */
  url: string
  /** Record its calls in the call log (with key null), for routes tests assert on. */
  log?: boolean
  handle: (ctx: RouteContext<S>) => unknown
}

export interface Family<S = unknown> {
  name: string
  /** Fresh state; called at start-up, on reset and before a scenario is seeded. */
  init: () => S
  endpoints?: Partial<Record<ApiKey, Endpoint<S>>>
  scenarios?: Record<string, Scenario<S>>
  routes?: FamilyRoute<S>[]
}

// Families differ in their state; the registry holds them side by side.
export type AnyFamily = Family<any>

/** Declares a family; name its state type, `defineFamily<MailState>({...})`, so its handlers see `own` typed. */
export function defineFamily<S>(family: Family<S>): Family<S> {
  if (!NAME.test(family.name)) throw new Error(`family name "${family.name}" must be a word of letters and digits`)
  for (const name of Object.keys(family.scenarios ?? {}))
    if (!NAME.test(name)) throw new Error(`scenario "${family.name}.${name}" must be named with letters and digits`)
  return family
}

// The overloads type each scenario's own context; stored side by side, they take any.
type AnyApply = (ctx: ScenarioContext<any, any>) => void | string

/** A named state of the manor that tests can seed, with the parameters it takes. */
export function scenario<S = undefined>(apply: (ctx: ScenarioContext<S, Record<string, never>>) => void | string): Scenario<S>
export function scenario<S = undefined, R extends ParamReaders = ParamReaders>(
  params: R,
  apply: (ctx: ScenarioContext<S, ParamsOf<R>>) => void | string,
): Scenario<S>
export function scenario(paramsOrApply: ParamReaders | AnyApply, apply?: AnyApply): Scenario {
  return typeof paramsOrApply === 'function' ? { params: {}, apply: paramsOrApply } : { params: paramsOrApply, apply: apply! }
}

interface Presence<T> {
  /** The value when the parameter is not given. */
  default?: T
  /** Not given and no default: the parameter is undefined rather than missing. */
  optional?: boolean
}

function given<T>(raw: unknown, opts: Presence<T>, read: (raw: unknown) => ParamRead<T>): ParamRead<T | undefined> {
  if (raw !== undefined) return read(raw)
  if (opts.default !== undefined) return { value: opts.default }
  if (opts.optional) return { value: undefined }
  return { error: 'is required' }
}

type Reader<T, O> = O extends { optional: true } ? ParamReader<T | undefined> : ParamReader<T>

/** Scenario parameter readers: strict, unlike the body readers, since a test's typo should fail loudly. */
export const param = {
  int<O extends Presence<number> & { min?: number; max?: number }>(opts: O = {} as O): Reader<number, O> {
    const min = opts.min ?? Number.MIN_SAFE_INTEGER
    const max = opts.max ?? Number.MAX_SAFE_INTEGER
    const range = opts.min !== undefined || opts.max !== undefined ? ` from ${opts.min ?? '-∞'} to ${opts.max ?? '∞'}` : ''
    return ((raw: unknown) =>
      given(raw, opts, (v) =>
        typeof v === 'number' && Number.isSafeInteger(v) && v >= min && v <= max
          ? { value: v }
          : { error: `must be a whole number${range}` },
      )) as Reader<number, O>
  },

  text<O extends Presence<string> & { oneOf?: readonly string[] }>(opts: O = {} as O): Reader<string, O> {
    return ((raw: unknown) =>
      given(raw, opts, (v) => {
        if (typeof v !== 'string') return { error: 'must be a text' }
        if (opts.oneOf && !opts.oneOf.includes(v)) return { error: `must be one of ${opts.oneOf.join(', ')}` }
        return { value: v }
      })) as Reader<string, O>
  },

  bool<O extends Presence<boolean>>(opts: O = {} as O): Reader<boolean, O> {
    return ((raw: unknown) =>
      given(raw, opts, (v) => (typeof v === 'boolean' ? { value: v } : { error: 'must be true or false' }))) as Reader<
      boolean,
      O
    >
  },
}

/** The scenario's parameters from a seed request, or why they cannot be had. */
export function readParams(name: string, s: Scenario, raw: unknown): Record<string, unknown> | string {
  if (raw !== undefined && !isRecord(raw)) return `params of ${name} must be a JSON object`
  const given = raw ?? {}
  const known = Object.keys(s.params)
  for (const key of Object.keys(given))
    if (!Object.hasOwn(s.params, key))
      return `${name} has no param "${key}"; it takes ${known.length ? known.join(', ') : 'none'}`
  const params: Record<string, unknown> = {}
  for (const [key, read] of Object.entries(s.params)) {
    const result = read(given[key])
    if ('error' in result) return `${name}: param "${key}" ${result.error}`
    params[key] = result.value
  }
  return params
}

export interface FoundScenario {
  family: AnyFamily | null
  scenario: Scenario
}

/** "<family>.<scenario>" among the families, or a plain name among the manor-wide scenarios. */
export function findScenario(
  families: readonly AnyFamily[],
  plain: Record<string, Scenario>,
  name: string,
): FoundScenario | string {
  const dot = name.indexOf('.')
  if (dot < 0) {
    if (Object.hasOwn(plain, name)) return { family: null, scenario: plain[name] }
  } else {
    const family = families.find((f) => f.name === name.slice(0, dot))
    const scenarios = family?.scenarios ?? {}
    const own = name.slice(dot + 1)
    if (family && Object.hasOwn(scenarios, own)) return { family, scenario: scenarios[own] }
  }
  return `unknown scenario: ${name}; known: ${scenarioNames(families, plain).join(', ')}`
}

export function scenarioNames(families: readonly AnyFamily[], plain: Record<string, Scenario>): string[] {
  return [
    ...Object.keys(plain),
    ...families.flatMap((f) => Object.keys(f.scenarios ?? {}).map((s) => `${f.name}.${s}`)),
  ]
}

function methods(route: FamilyRoute): string[] {
  return (Array.isArray(route.method) ? route.method : [route.method]).map((m) => m.toUpperCase())
}

/**
 * Refuses, at start-up, families that would answer the same call: two with
 * one name, two claiming one endpoint key or one shared path, or routes of
 * their own on a path someone else answers.
 */
export function checkFamilies(families: readonly AnyFamily[]): void {
  const names = new Set<string>()
  for (const f of families) {
    if (names.has(f.name)) throw new Error(`two families are named "${f.name}"`)
    names.add(f.name)
  }

  const byPath = new Map<string, { family: string; key: ApiKey }>()
  for (const f of families) {
    for (const key of Object.keys(f.endpoints ?? {}) as ApiKey[]) {
      if (!Object.hasOwn(apis, key)) throw new Error(`family "${f.name}" answers "${key}", which is not an endpoint key`)
      const taken = byPath.get(apis[key])
      if (taken && taken.family !== f.name) {
        const what = taken.key === key ? `endpoint ${key}` : `path ${apis[key]} (keys ${taken.key} and ${key})`
        throw new Error(`families "${taken.family}" and "${f.name}" both answer ${what}`)
      }
      if (!taken) byPath.set(apis[key], { family: f.name, key })
    }
  }

  const endpointPaths = new Map(Object.entries(apis).map(([key, path]) => [`/${path}`, key]))
  const routes = new Map<string, string>()
  for (const f of families) {
    for (const route of f.routes ?? []) {
      if (route.url.startsWith('/__control')) throw new Error(`family "${f.name}" route ${route.url} is under the control API`)
      const key = endpointPaths.get(route.url)
      if (key) throw new Error(`family "${f.name}" route ${route.url} is the path of endpoint ${key}`)
      for (const method of methods(route)) {
        const id = `${method} ${route.url}`
        const owner = routes.get(id)
        if (owner === f.name) throw new Error(`family "${f.name}" declares ${id} twice`)
        if (owner) throw new Error(`families "${owner}" and "${f.name}" both answer ${id}`)
        routes.set(id, f.name)
      }
    }
  }
}
