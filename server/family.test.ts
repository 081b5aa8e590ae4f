// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { routeTable } from './dispatch.ts'
import { FAMILIES } from './families/index.ts'
import { DEMO, SECOND } from './fixtures.ts'
import { defineFamily, param, scenario, type AnyFamily, type FamilyRoute } from './family.ts'
import { charge, int, wealthReply } from './helpers.ts'
import { memberEndpoint, no, openEndpoint, yes, type Endpoint } from './protocol.ts'
import { START_TIME, startTestServer, type TestServer } from './testkit.ts'
import type { ApiKey } from '../src/config/apis.ts'

// A small family written the way the screens' families are: a money tree
// that costs coins to tend and ripens on the server clock.

interface TreeState {
  /** uid -> when the tree ripens (server clock, ms). */
  ripensAt: Map<string, number>
  /**
   * A single count for the whole server, not per player: each paid tend adds one and the callback
   * route adds its own amount.
   */
  tended: number
}

/**
 * One minute, so the 45 second advance in the first test leaves 15 seconds to assert on.
 */
const GROW_MS = 60_000
const TEND_COST = { jinbi: 100 }

const tree = defineFamily<TreeState>({
  name: 'tree',
  // Returns a new Map on every call. A Map shared between calls would carry ripening times over a
  // reset, which the reset test would catch.
  init: () => ({ ripensAt: new Map(), tended: 0 }),
  endpoints: {
    jinqianshuDoJobSave: memberEndpoint(({ own, player, now }) => {
      // This check runs before the charge, so a tap while an entry exists costs nothing. It looks
      // only at whether the player has an entry, not at the time stored in it.
      if (own.ripensAt.has(player.uid)) return no('摇钱树正在生长')
      // A truthy result is the finished refusal, such as the one for too little jinbi, and is
      // passed on as the reply. Charging has to come before the two writes below, or a player who
      // cannot pay would still get a growing tree.
      const refused = charge(player, TEND_COST)
      if (refused) return refused
      own.ripensAt.set(player.uid, now + GROW_MS)
      own.tended += 1
      return wealthReply(player, {}, '浇水成功')
    }),
    jinqianshuGetJobData: memberEndpoint(({ own, player, now }) => {
      // Three cases come out of this: -1 for no tree, 0 once the time has passed, otherwise
      // seconds rounded up. With 15,000 ms left the reply is 15; with 400 ms left it is 1, so 0 is
      // never shown early.
      const at = own.ripensAt.get(player.uid)
      return yes({ left_seconds: at === undefined ? -1 : Math.max(0, Math.ceil((at - now) / 1000)) })
    }),
    jinqianshuGetGameDb: openEndpoint(({ own }) => yes({ tended: own.tended })),
  },
  scenarios: {
    growing: scenario({ uid: param.text({ default: DEMO.uid }), secondsLeft: param.int({ min: 0, max: 3600 }) }, ({ own, state, params, now }) => {
      // The returned text is the scenario's refusal and reaches the caller as a 400. Checking
      // first keeps the map free of entries for players who do not exist.
      if (!state.players.has(params.uid)) return `unknown player: ${params.uid}`
      own.ripensAt.set(params.uid, now + params.secondsLeft * 1000)
    }),
    busy: scenario(({ own }) => {
      // A value no other step here produces, so a later read shows whether the seeded state was
      // kept or replaced.
      own.tended = 99
    }),
  },
  routes: [
    {
      method: 'POST',
      url: '/tree/callback',
      log: true,
      handle: ({ own, req }) => {
        // The cast only satisfies the type checker. The body may be absent, hence the optional
        // access before the value goes through the 0 to 5 range.
        own.tended += int((req.body as Record<string, unknown>)?.by, { min: 0, max: 5 })
        return { ok: true, tended: own.tended }
      },
    },
  ],
})

/**
 * Assigned by start() rather than in a beforeEach, because the start-up tests need no running
 * server. That is why the close below is optional: t may still be undefined.
 */
let t: TestServer
afterEach(() => t?.app.close())

const start = async () => {
  // The real money tree answers the same endpoint, so this one stands in for it.
  t = await startTestServer({ families: [...FAMILIES.filter((f) => f.name !== 'jinqianshu'), tree] })
  return t
}
/**
 * Hands back the raw response without checking it, so the same helper serves accepted seeds and
 * the 400 cases. Call start() first, since it goes through t.
 */
const seed = (payload: object) => t.app.inject({ method: 'POST', url: '/__control/seed', payload })

describe('a family', () => {
  it('keeps its own state, charges the player and ripens on the server clock', async () => {
    await start()
    const s = await t.signIn()
    const tended = await t.reply('jinqianshuDoJobSave', { session: s })
    // The demo player begins with 56800 jinbi and tending costs 100, leaving 56700. The reply
    // carries it as a string, while the state read further down holds a number.
    expect(tended).toMatchObject({ _result: 'yes', _datas: { user_wealth_db: { jinbi: '56700' } } })
    expect(t.state.of(tree).ripensAt.get(DEMO.uid)).toBe(START_TIME + GROW_MS)
    t.advance(45)
    expect((await t.reply('jinqianshuGetJobData', { session: s }))._datas.left_seconds).toBe(15)
    // The refused second tend must leave the balance at 56700, which the next line confirms.
    expect((await t.reply('jinqianshuDoJobSave', { session: s })).msg).toBe('摇钱树正在生长')
    expect(t.state.players.get(DEMO.uid)?.wealth.jinbi).toBe(56700)
  })

  it('starts afresh from its init on reset', async () => {
    await start()
    const s = await t.signIn()
    await t.reply('jinqianshuDoJobSave', { session: s })
    await t.app.inject({ method: 'POST', url: '/__control/reset' })
    expect(t.state.of(tree)).toEqual({ ripensAt: new Map(), tended: 0 })
  })

  it('serves its own routes, logged when it asks for it', async () => {
    await start()
    const res = await t.app.inject({ method: 'POST', url: '/tree/callback?QVSESSID=abc', payload: { by: 3 } })
    expect(res.json()).toEqual({ ok: true, tended: 3 })
    // The key is null because the route lies outside the endpoint table, and the session id in the
    // query must be masked in the log.
    expect(t.state.calls).toMatchObject([{ key: null, path: 'tree/callback', method: 'POST', body: { by: 3 }, query: [['QVSESSID', '***']] }])
  })

  it('is not reachable for a state that does not hold it', async () => {
    await start()
    // The lookup takes the family object, and this one was never passed to the server, so it
    // throws with the family's name.
    expect(() => t.state.of(defineFamily({ name: 'elsewhere', init: () => 1 }))).toThrow('"elsewhere"')
  })
})

describe('seeding scenarios', () => {
  it('seeds a family scenario with its params on a restored game', async () => {
    await start()
    // A change made only to be undone: the nickname read at the end shows that seeding restored
    // the players before applying the scenario.
    t.state.players.get(DEMO.uid)!.nickname = '改名'
    const res = await seed({ scenario: 'tree.growing', params: { uid: SECOND.uid, secondsLeft: 30 } })
    expect(res.json()).toMatchObject({ ok: true, scenario: 'tree.growing', params: { uid: SECOND.uid, secondsLeft: 30 } })
    expect(t.state.of(tree).ripensAt.get(SECOND.uid)).toBe(START_TIME + 30_000)
    expect(t.state.players.get(DEMO.uid)?.nickname).toBe(DEMO.nickname)
  })

  it('fills params from their defaults', async () => {
    await start()
    await seed({ scenario: 'tree.growing', params: { secondsLeft: 5 } })
    // Listing all keys proves two things at once: the default uid was used, and nobody else got a
    // tree.
    expect([...t.state.of(tree).ripensAt.keys()]).toEqual([DEMO.uid])
  })

  it('stacks a scenario on the current game with onTop', async () => {
    await start()
    await seed({ scenario: 'tree.busy' })
    // With onTop the 99 from the busy scenario survives. The same seed without it, two lines down,
    // starts from init again, so the count drops to 0.
    await seed({ scenario: 'tree.growing', params: { secondsLeft: 5 }, onTop: true })
    expect(t.state.of(tree).tended).toBe(99)
    await seed({ scenario: 'tree.growing', params: { secondsLeft: 5 } })
    expect(t.state.of(tree).tended).toBe(0)
  })

  // Each pattern matches the text built while finding the scenario or reading its params. The
  // first also fixes the order of the known names: manor-wide ones come first, then each family's
  // in declaration order.
  it.each<[string, object, RegExp]>([
    ['an unknown family', { scenario: 'orchard.growing' }, /unknown scenario: orchard\.growing; known: default, account\.wealth, .*tree\.growing, tree\.busy/],
    ['an unknown scenario of a family', { scenario: 'tree.felled' }, /unknown scenario: tree\.felled/],
    ['a family scenario by its bare name', { scenario: 'growing' }, /unknown scenario: growing/],
    ['a missing required param', { scenario: 'tree.growing' }, /tree\.growing: param "secondsLeft" is required/],
    ['a param out of range', { scenario: 'tree.growing', params: { secondsLeft: 7200 } }, /"secondsLeft" must be a whole number from 0 to 3600/],
    ['a param of the wrong kind', { scenario: 'tree.growing', params: { secondsLeft: '5' } }, /"secondsLeft" must be a whole number/],
    ['an unknown param', { scenario: 'tree.growing', params: { secondsLeft: 5, sunny: true } }, /tree\.growing has no param "sunny"; it takes uid, secondsLeft/],
    ['params that are not an object', { scenario: 'tree.growing', params: [5] }, /must be a JSON object/],
    ['params without a scenario', { params: { secondsLeft: 5 } }, /params need a scenario/],
    ['a refusal of the scenario itself', { scenario: 'tree.growing', params: { uid: '404', secondsLeft: 5 } }, /unknown player: 404/],
  ])('answers 400 for %s', async (_, payload, error) => {
    await start()
    const res = await seed(payload)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ ok: false, error: expect.stringMatching(error) })
  })

  it('sets a player\'s counters with account.wealth', async () => {
    await start()
    await seed({ scenario: 'account.wealth', params: { jinbi: 50, yumi: 0 } })
    const s = await t.signIn()
    // 50 jinbi is below the cost of 100. The jiudi of 1280 on the next line shows that counters
    // not named in the params keep their fixture value.
    expect((await t.reply('jinqianshuDoJobSave', { session: s })).msg).toBe('金币不足')
    expect(t.state.players.get(DEMO.uid)?.wealth).toMatchObject({ jinbi: 50, yumi: 0, jiudi: 1280 })
  })
})

describe('start-up refuses families that would answer the same call', () => {
  // Builds a family that claims the given keys and routes. Its handlers hardly matter, as these
  // tests look at who claims a call and not at the reply.
  const answering = (name: string, keys: ApiKey[], routes: FamilyRoute[] = []): AnyFamily =>
    defineFamily({
      name,
      init: () => ({}),
      endpoints: Object.fromEntries(keys.map((k) => [k, openEndpoint(() => yes({ by: name }))])) as Partial<
        Record<ApiKey, Endpoint>
      >,
      routes,
    })
  const route = (method: FamilyRoute['method'], url: string): FamilyRoute => ({ method, url, handle: () => ({}) })

  // Claims are compared by path and by single method, not just by key. Two different keys clash
  // when they share a path, and HEAD plus GET clashes with a lone GET because each method is
  // checked separately.
  it.each<[string, AnyFamily[], RegExp]>([
    ['two claiming one key', [answering('farm', ['yumidiGetPlotsALL']), answering('field', ['yumidiGetPlotsALL'])], /"farm" and "field" both answer endpoint yumidiGetPlotsALL/],
    ['two sharing one path', [answering('help', ['helpgetlist']), answering('shop', ['getGoodsList'])], /"help" and "shop" both answer path site\/helpcenter.*helpgetlist and getGoodsList/],
    ['one name twice', [answering('farm', []), answering('farm', [])], /two families are named "farm"/],
    ['two claiming one route', [answering('ads', [], [route('GET', '/ad/video')]), answering('video', [], [route(['HEAD', 'GET'], '/ad/video')])], /"ads" and "video" both answer GET \/ad\/video/],
    ['a route on an endpoint path', [answering('ads', [], [route('POST', '/game/gamectrl/member/adApi/adGetAdLookRes/json')])], /path of endpoint adGetAdLookRes/],
    ['a route under the control API', [answering('ads', [], [route('GET', '/__control/ads')])], /under the control API/],
  ])('%s', async (_, families, error) => {
    // The server is built asynchronously, so the refusal arrives as a rejected promise and the
    // expectation must be awaited.
    await expect(buildServer({ families })).rejects.toThrow(error)
  })

  it('lets one family answer both keys of the shared path; the first key takes it', () => {
    // The keys are passed with getGoodsList first, yet helpgetlist wins, so the order inside the
    // family does not decide which key takes the path.
    const route = routeTable([answering('help', ['getGoodsList', 'helpgetlist'])]).get('site/helpcenter/www/commonapi/getlist/json')
    expect(route?.key).toBe('helpgetlist')
    expect(route?.family?.name).toBe('help')
  })

  // A name must start with a lower-case letter and hold only letters and digits. The dot is
  // reserved for separating family from scenario when a seed name is split.
  it.each(['Tree', 'tree.big', 'tree-2', ''])('refuses the family name "%s"', (name) => {
    expect(() => defineFamily({ name, init: () => 0 })).toThrow()
  })

  it('refuses a scenario name with a dot', () => {
    expect(() => defineFamily<number>({ name: 'tree', init: () => 0, scenarios: { 'a.b': scenario(() => {}) } })).toThrow()
  })
})
