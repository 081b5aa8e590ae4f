/*
 * Pins down what a spending request does when its outcome is unknown: it toasts, fetches the
 * wealth counters, runs the screen's reload, and stays busy until both are done. A clear
 * acceptance or refusal triggers neither. Requests and reloads are held where order matters, so a
 * test can finish them one by one and look at the state in between. Counters that come back are
 * observed through the wealth event.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fake, flush, freshApp, storeSignedIn } from '@/test/helpers'
import { no, stubServer, yes } from '@/test/stubServer'
import { EVENTS } from './events'
import { useSpendingCall } from './useSpendingCall'

let server: ReturnType<typeof stubServer>
let wealthSeen: unknown[]

beforeEach(() => {
  storeSignedIn()
  freshApp()
  server = stubServer()
  wealthSeen = []
  fake().events.on(EVENTS.wealth, (w) => wealthSeen.push(w))
})

const COUNTERS = { jinbi: 4000, jiudi: 12 }

/** A reload the test finishes by hand, counting its runs. */
function heldReload() {
  const runs: Array<() => void> = []
  return {
    // The promise's own resolver is stored, so the length of `runs` counts the reloads started and
    // calling an entry finishes that one.
    reload: () => new Promise<void>((done) => runs.push(done)),
    runs,
  }
}

describe('a spending call without an answer', () => {
  // In both cases the client cannot tell whether the server has spent the money, so what it shows
  // may be out of date.
  it.each([
    ['a gateway time-out (HTTP 504)', (c: { fail(s?: number): void; release(r: unknown): void }) => c.fail(504)],
    ['a body that is not a reply', (c: { release(r: unknown): void }) => c.release('<html>502</html>')],
  ])('after %s: the failure toast, then the counters and the reload; busy until both have answered', async (_, spoil) => {
    server.hold('qianzhuangUnLockSave')
    server.hold('wealthGetAllviews')
    const { reload, runs } = heldReload()
    const spend = useSpendingCall({ reload })
    const first = spend.call('qianzhuangUnLockSave', { job_code: 'p1' }, { needLogin: true, toast: '操作失败' })
    // Lets the request reach the stub, since `pending` has nothing to release or fail before that.
    await flush()
    spoil(server.pending('qianzhuangUnLockSave')[0])
    await flush()
    expect(fake().toasts).toEqual(['操作失败'])
    expect(server.callsTo('wealthGetAllviews')).toHaveLength(1)
    expect(server.callsTo('wealthGetAllviews')[0].header.needLogin).toBe(true)
    // The counters are still held at this point, so the reload does not wait for them.
    expect(runs).toHaveLength(1)

    // A second tap while the reload is under way posts nothing.
    expect((await spend.call('qianzhuangUnLockSave', { job_code: 'p1' })).kind).toBe('busy')
    expect(spend.busy.value).toBe(true)

    server.pending('wealthGetAllviews')[0].release(yes({ user_wealth_db: COUNTERS }))
    await flush()
    expect(wealthSeen).toEqual([COUNTERS])
    // The counters are in and published, but the reload is still open, so the button stays
    // blocked.
    expect(spend.busy.value).toBe(true)
    runs[0]()
    // The caller gets its outcome only now, after the reload, and it is still the original
    // failure.
    expect((await first).kind).toBe('failed')
    expect(spend.busy.value).toBe(false)

    // Now the next tap goes out.
    server.answer('qianzhuangUnLockSave', no('金币不足'))
    expect((await spend.call('qianzhuangUnLockSave', { job_code: 'p1' })).kind).toBe('refused')
    expect(server.callsTo('qianzhuangUnLockSave')).toHaveLength(2)
    // The toasts are the screen's own: nothing came from the reload.
    expect(fake().toasts).toEqual(['操作失败'])
  })

  it('a reload that fails, or a counter fetch that fails, still frees the button', async () => {
    server.answer('qianzhuangUnLockSave', 'not json')
    let reloads = 0
    const spend = useSpendingCall({
      reload: async () => {
        reloads++
        throw new Error('the list is down too')
      },
    })
    // No answer set for the counters: that call fails as well.
    expect((await spend.call('qianzhuangUnLockSave')).kind).toBe('failed')
    expect(reloads).toBe(1)
    expect(server.callsTo('wealthGetAllviews')).toHaveLength(1)
    expect(spend.busy.value).toBe(false)
  })

  // Both replies are definite, so there is nothing to find out; a refusal counts as an answer just
  // as an acceptance does.
  it.each([
    ['accepted', yes({ user_wealth_db: COUNTERS })],
    ['refused', no('余额不足')],
  ])('a call that was %s reloads nothing', async (kind, reply) => {
    server.answer('wealthExchangeSave', reply)
    let reloads = 0
    const spend = useSpendingCall({ reload: () => reloads++ })
    expect((await spend.call('wealthExchangeSave', {})).kind).toBe(kind)
    expect(reloads).toBe(0)
    expect(server.callsTo('wealthGetAllviews')).toEqual([])
  })

  it("a call's own reload takes the place of the composable's", async () => {
    server.answer('qianzhuangShouhuoSave', 'not json')
    server.answer('wealthGetAllviews', yes({ user_wealth_db: COUNTERS }))
    const seen: string[] = []
    const spend = useSpendingCall({ reload: () => seen.push('panel') })
    await spend.call('qianzhuangShouhuoSave', { id: 3 }, { reload: () => seen.push('deposits') })
    // The list holds one entry, so the call's reload replaces the default one instead of running
    // beside it.
    expect(seen).toEqual(['deposits'])
  })

  it('an answer for a screen that has gone is stale, after the reload', async () => {
    server.hold('wealthRemoveSave')
    server.answer('wealthGetAllviews', yes({ user_wealth_db: COUNTERS }))
    let reloads = 0
    const spend = useSpendingCall({ reload: () => reloads++ })
    const pending = spend.call('wealthRemoveSave', {})
    await flush()
    // Invalidated while the request is still held, so the failure below arrives for a screen that
    // no longer wants it.
    spend.invalidate()
    server.pending('wealthRemoveSave')[0].fail(500)
    expect((await pending).kind).toBe('stale')
    // Being stale changes what the caller is told, but does not skip the reload.
    expect(reloads).toBe(1)
  })
})
