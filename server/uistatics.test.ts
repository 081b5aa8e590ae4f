// @vitest-environment node
// Which scene pictures the stand-in publishes: the demo shows a new player
// the packaged drawings, a test server the marked winter set that tests tell
// apart by its seal, and a scenario switches either of them.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer, type ServerOptions } from './app.ts'
import { PACKAGED_DIR, SCENE_DIR } from './families/uistatics.ts'

const SCENE = '/static/game/beijing.png'
const packaged = readFileSync(join(PACKAGED_DIR, SCENE))
const marked = readFileSync(join(SCENE_DIR, SCENE))

let app: FastifyInstance | undefined
afterEach(() => app?.close())

/** The picture the published map names for the scene, as the client downloads it. */
async function publishedScene(opts: ServerOptions): Promise<Buffer> {
  app = await buildServer(opts)
  return sceneOf(app)
}

async function sceneOf(app: FastifyInstance): Promise<Buffer> {
  const map = await app.inject({ method: 'POST', url: '/game/uistatics/www/uiStaticsApi/getUiStaticsAll/json', payload: {} })
  const url = new URL(map.json<{ _datas: { img_arr: Record<string, string> } }>()._datas.img_arr[SCENE])
  const picture = await app.inject({ method: 'GET', url: url.pathname })
  expect(picture.statusCode).toBe(200)
  expect(picture.headers['content-type']).toBe('image/png')
  return picture.rawPayload
}

describe('the published scene pictures', () => {
  it('differ between the two sets', () => {
    expect(packaged.equals(marked)).toBe(false)
  })

  it.each([
    ['the demo', {}, packaged],
    ['a test server', { test: true }, marked],
    ['the demo seeded with uistatics.marked', { scenarios: ['uistatics.marked'] }, marked],
    ['a test server seeded with uistatics.packaged', { test: true, scenarios: ['uistatics.packaged'] }, packaged],
  ] as const)('%s publishes the expected set', async (_, opts, expected) => {
    expect((await publishedScene(opts)).equals(expected)).toBe(true)
  })

  it("a test server's reset brings the marked set back", async () => {
    app = await buildServer({ test: true, scenarios: ['uistatics.packaged'] })
    await app.inject({ method: 'POST', url: '/__control/reset', payload: {} })
    expect((await sceneOf(app)).equals(marked)).toBe(true)
  })

  it('refuses to start with an unknown scenario', async () => {
    await expect(buildServer({ scenarios: ['uistatics.nonsense'] })).rejects.toThrow(/unknown scenario: uistatics\.nonsense/)
  })
})
