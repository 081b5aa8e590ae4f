/*
 * Drives callApi against the fake HTTP layer and checks what callers rely on: the kind of outcome,
 * the request sent, the toasts shown and the effect of lanes. A test first installs an answer,
 * then calls, then inspects the outcome together with the requests or toasts the fake recorded.
 * Lane tests hold the answers back instead, so that the test decides which reply lands first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { callApi, createLane } from './call'
import { fake, flush, freshApp, storeSignedIn } from '@/test/helpers'
import { jsonReply } from '@/platform/fake'
import type { HttpResponse } from '@/platform/http'

// Answers every request with `answer`, or lets the test release it later.
function answerWith(answer: () => HttpResponse | Promise<HttpResponse>) {
  // The answer is a function because a response or rejection must be made anew for each request.
  // Calling answerWith again replaces the earlier answer.
  fake().http.handle(() => answer())
}

/**
 * Keeps each request open until the test answers it. Requests are numbered from 0 in order of
 * arrival, and release(i) fails if request i has not arrived yet, so tests await flush() before
 * releasing.
 */
function held() {
  const pending: Array<(r: HttpResponse) => void> = []
  fake().http.handle(() => new Promise<HttpResponse>((resolve) => pending.push(resolve)))
  return { release: (i: number, body: unknown) => pending[i](jsonReply(body)), count: () => pending.length }
}

/**
 * Rejects with a plain object carrying errMsg, not an Error, so the call must cope with both kinds
 * of rejection.
 */
const timeout = () => Promise.reject({ errMsg: 'request:fail timeout' })

beforeEach(() => freshApp())

describe('callApi outcomes', () => {
  // Datas of the wrong type spoil a "yes" but not a "no", because a refusal can stand without
  // them. The HTTP 500 row carries a well-formed "no" and still counts as failed: the status
  // outweighs the body.
  it.each([
    ['a "yes" with datas', 'accepted', () => jsonReply({ _result: 'yes', _datas: { a: 1 }, msg: 'ok' })],
    ['a "yes" without datas', 'accepted', () => jsonReply({ _result: 'yes', msg: '' })],
    ['a "no"', 'refused', () => jsonReply({ _result: 'no', _datas: {}, msg: '余额不足' })],
    ['a "no" with datas of the wrong type', 'refused', () => jsonReply({ _result: 'no', _datas: 'x', msg: '不行' })],
    ['a "yes" whose datas is a text', 'failed', () => jsonReply({ _result: 'yes', _datas: 'oops' })],
    ['a "yes" whose datas is a list', 'failed', () => jsonReply({ _result: 'yes', _datas: [1, 2] })],
    ['a body that is not JSON', 'failed', () => jsonReply('<html>502 Bad Gateway</html>')],
    ['a JSON list', 'failed', () => jsonReply([1, 2, 3])],
    ['JSON null', 'failed', () => jsonReply(null)],
    ['a record without _result', 'failed', () => jsonReply({ hello: 1 })],
    ['HTTP 500', 'failed', () => jsonReply({ _result: 'no', msg: '服务器错误' }, 500)],
    ['a time-out', 'failed', timeout],
    ['a network error', 'failed', () => Promise.reject(new TypeError('Failed to fetch'))],
  ] as const)('%s is %s, and the call resolves', async (_name, kind, answer) => {
    answerWith(answer as () => HttpResponse)
    // Awaited with no catch, so a call that rejected would fail the row; callers can rely on the
    // outcome alone.
    const outcome = await callApi('wealthGetAllviews')
    expect(outcome.kind).toBe(kind)
  })

  it('hands over datas, msg and the whole reply of an accepted call', async () => {
    answerWith(() => jsonReply({ _result: 'yes', _datas: { n: 2 }, msg: '好', rows: [1], total: 1 }))
    const outcome = await callApi('helpgetlist', { page: 1 })
    // rows and total lie beside _datas in the body, not inside it, so they can be reached only
    // through reply.
    expect(outcome).toMatchObject({ kind: 'accepted', datas: { n: 2 }, msg: '好', reply: { rows: [1], total: 1 } })
  })

  it('tells a refusal that signs the player out', async () => {
    answerWith(() => jsonReply({ _result: 'no', _datas: { nologin: 'yes' }, msg: '请先登录' }))
    // The server's text 'yes' inside _datas comes out as the boolean true on the outcome.
    expect(await callApi('getuserdb')).toMatchObject({ kind: 'refused', nologin: true, msg: '请先登录' })
  })

  it('keeps the HTTP status of a failed call', async () => {
    answerWith(() => jsonReply('', 502))
    expect(await callApi('getuserdb')).toMatchObject({ kind: 'failed', status: 502 })
  })

  it('posts the body to the endpoint path, with the query fields and the needLogin header', async () => {
    // beforeEach has already made an app, so the sign-in is stored first and the app is then made
    // again to start with it.
    storeSignedIn()
    freshApp()
    answerWith(() => jsonReply({ _result: 'yes' }))
    await callApi('updateUserInfo', { nickname: '甲' }, { needLogin: true, query: { job_code: 'nickname' } })
    const sent = fake().http.requests[0]
    expect(sent.method).toBe('POST')
    // The path does not contain the endpoint name: 'updateUserInfo' is only a key that callApi
    // resolves to this address.
    expect(new URL(sent.url).pathname).toBe('/ucenter/member/member/userapi/zhucecexinxi/json')
    expect(new URL(sent.url).searchParams.get('job_code')).toBe('nickname')
    expect(sent.data).toEqual({ nickname: '甲' })
    expect(sent.header).toMatchObject({ needLogin: true })
  })

  it('without needLogin sends no such header', async () => {
    answerWith(() => jsonReply({ _result: 'yes' }))
    await callApi('loginByMob', {})
    // The header must be missing altogether, not present with the value false.
    expect(fake().http.requests[0].header).not.toHaveProperty('needLogin')
  })
})

describe('callApi toasts', () => {
  const refusal = (msg: string) => () => jsonReply({ _result: 'no', _datas: {}, msg })
  // A plain text is a fallback: the server's msg wins when it has one. { text } replaces even the
  // server's msg. refused and failed apply to one kind of outcome, and failed takes precedence
  // over toast, so the time-out with both shows '请求失败2'. With no choice given, nothing is shown.
  it.each([
    ['refused, server text', refusal('今日已领取'), { toast: '操作失败' }, ['今日已领取']],
    ['refused, no server text', refusal(''), { toast: '操作失败' }, ['操作失败']],
    ['refused, fixed text', refusal('今日已领取'), { toast: { text: '请求失败1' } }, ['请求失败1']],
    ['refused, silent', refusal('今日已领取'), { toast: false }, []],
    ['refused, no choice', refusal('今日已领取'), {}, []],
    ['failed, fallback', timeout, { toast: '操作失败' }, ['操作失败']],
    ['failed, own choice over the shared one', timeout, { toast: '请求失败1', failed: '请求失败2' }, ['请求失败2']],
    ['failed, silent, refusals still toasted', timeout, { refused: '请求失败', failed: false }, []],
    ['non-JSON, fallback', () => jsonReply('<html/>'), { toast: '请求失败' }, ['请求失败']],
  ] as const)('%s', async (_name, answer, opts, toasts) => {
    answerWith(answer as () => HttpResponse)
    await callApi('wealthGetAllviews', {}, opts)
    expect(fake().toasts).toEqual(toasts)
  })

  // The msg '成功' goes unshown and the fallback stays unused; announcing success is left to the
  // caller.
  it('an accepted call toasts nothing itself', async () => {
    answerWith(() => jsonReply({ _result: 'yes', msg: '成功' }))
    await callApi('wealthGetAllviews', {}, { toast: '操作失败' })
    expect(fake().toasts).toEqual([])
  })
})

describe('lanes', () => {
  it('exclusive: a second tap while the first is in flight sends nothing and answers busy', async () => {
    const server = held()
    const lane = createLane('exclusive')
    const first = callApi('jinqianshuDoJobSave', { job_code: 'a' }, { lane })
    // This await finishes while the first call is still unanswered, so the busy outcome cannot
    // depend on the server.
    const second = await callApi('jinqianshuDoJobSave', { job_code: 'a' }, { lane })
    expect(second.kind).toBe('busy')
    expect(lane.busy.value).toBe(true)
    // Lets the first request reach the handler. Only then does a count of 1 prove that the second
    // call sent nothing, and only then is there a request 0 to release.
    await flush()
    expect(server.count()).toBe(1)
    server.release(0, { _result: 'yes' })
    expect((await first).kind).toBe('accepted')
    expect(lane.busy.value).toBe(false)
  })

  it.each([
    ['refused', () => jsonReply({ _result: 'no', msg: 'x' })],
    ['failed', timeout],
    ['not JSON', () => jsonReply('nope')],
  ] as const)('exclusive: the guard is released after a %s call', async (_name, answer) => {
    answerWith(answer as () => HttpResponse)
    const lane = createLane('exclusive')
    await callApi('jinqianshuDoJobSave', {}, { lane })
    expect(lane.busy.value).toBe(false)
    // The same lane is used again with a good answer; a guard still held would make this call
    // answer busy instead of accepted.
    answerWith(() => jsonReply({ _result: 'yes' }))
    expect((await callApi('jinqianshuDoJobSave', {}, { lane })).kind).toBe('accepted')
  })

  it('exclusive: the guard is released when the caller\'s own work throws', async () => {
    const lane = createLane('exclusive')
    // Runs work on the lane directly, without callApi. The error must reach the caller unchanged
    // and the guard must open all the same.
    await expect(lane.run(async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    expect(lane.busy.value).toBe(false)
  })

  it('latest: an answer that a newer call superseded is dropped, whatever order they land in', async () => {
    const server = held()
    const lane = createLane('latest')
    const older = callApi('jinqianshuGetJobData', { n: 1 }, { lane })
    const newer = callApi('jinqianshuGetJobData', { n: 2 }, { lane })
    await flush()
    // The newer answer lands first and the older one last, the order in which a screen that simply
    // kept the last arrival would end up showing n: 1.
    server.release(1, { _result: 'yes', _datas: { n: 2 } })
    server.release(0, { _result: 'yes', _datas: { n: 1 } })
    expect(await newer).toMatchObject({ kind: 'accepted', datas: { n: 2 } })
    expect((await older).kind).toBe('stale')
    // Checked after both calls have settled, so neither the superseded call nor the current one
    // leaves the lane marked busy.
    expect(lane.busy.value).toBe(false)
  })

  it('invalidate drops the answer of a call under way (a sheet that closed)', async () => {
    const server = held()
    const lane = createLane('latest')
    const pending = callApi('jinqianshuGetJobData', {}, { lane, toast: '操作失败' })
    // Comes right after the call and before flush, so the call must have joined the lane as soon
    // as it was made; otherwise the invalidation would miss it.
    lane.invalidate()
    await flush()
    server.release(0, { _result: 'yes', _datas: {} })
    expect((await pending).kind).toBe('stale')
  })

  it('a dropped answer says nothing: the refusal of a superseded call, or of one under way when the screen closed', async () => {
    const server = held()
    const lane = createLane('latest')
    const older = callApi('jinqianshuGetJobData', { n: 1 }, { lane, toast: '操作失败' })
    const newer = callApi('jinqianshuGetJobData', { n: 2 }, { lane, toast: '操作失败' })
    await flush()
    // Here the older refusal lands first, while the newer call is still open. It is stale already,
    // because the start of a newer call decides that, not the arrival of its answer.
    server.release(0, { _result: 'no', msg: '旧的拒绝' })
    server.release(1, { _result: 'no', msg: '新的拒绝' })
    expect((await older).kind).toBe('stale')
    expect((await newer).kind).toBe('refused')
    const closed = callApi('jinqianshuGetJobData', {}, { lane, toast: '操作失败' })
    lane.invalidate()
    await flush()
    // Index 2 is the third request of this test, since the handler goes on numbering across the
    // calls.
    server.release(2, { _result: 'no', msg: '关闭后的拒绝' })
    expect((await closed).kind).toBe('stale')
    // Of three refusals, only the one from the current call is shown. A toast raised before the
    // lane's check would put the other two in this list as well.
    expect(fake().toasts).toEqual(['新的拒绝'])
  })
})
