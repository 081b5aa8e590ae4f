// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { charge, grant, int, page, pagedReply, pageQuery, shortOf, text, wealthReply, type Amounts } from './helpers.ts'
import { WEALTH_KEYS, makePlayer, type Wealth } from './players.ts'

/**
 * Checks the shared helpers as plain functions, with no server running: charging and paying out
 * resources, reading loose body fields, and paging lists. The resource tests build a player whose
 * seven counters are 0 except those a case names, so a shortage or a change can only come from the
 * case itself. Charge and grant alter that player in place, which is why the tests look at
 * p.wealth after the call. The paging tests share one list of 45 orders that page must leave in
 * its original order, since later cases rely on it.
 */
const playerWith = (wealth: Partial<Wealth>) =>
  makePlayer({ uid: '1', mob: '13600000000', wealth: { jiudi: 0, jinbi: 0, zhongzi: 0, shuitong: 0, ruyi: 0, yumi: 0, yangguang: 0, ...wealth } })

describe('charge', () => {
  // The wine drop case guards the rounding: 0.3 - 0.1 is 0.19999999999999998 in floating point,
  // and roundHundredths turns it into 20 / 100 = 0.2. An empty cost has nothing to be short of, so
  // it counts as paid.
  it.each<[string, Partial<Wealth>, Amounts, Partial<Wealth>]>([
    ['one resource', { jinbi: 100 }, { jinbi: 30 }, { jinbi: 70 }],
    ['several at once', { jinbi: 10, zhongzi: 2, shuitong: 1 }, { jinbi: 10, zhongzi: 2 }, { jinbi: 0, zhongzi: 0, shuitong: 1 }],
    ['wine drops in hundredths', { jiudi: 0.3 }, { jiudi: 0.1 }, { jiudi: 0.2 }],
    ['nothing', { jinbi: 5 }, {}, { jinbi: 5 }],
  ])('takes %s and answers null', (_, has, cost, left) => {
    const p = playerWith(has)
    expect(charge(p, cost)).toBeNull()
    expect(p.wealth).toMatchObject(left)
  })

  // In the second case the 10 jinbi could be paid but the 1 zhongzi could not. charge looks
  // through the whole cost before it subtracts anything, so the jinbi stays at 100. The last case
  // is short by a single hundredth, 1 against 1.01.
  it.each<[Partial<Wealth>, Amounts, string]>([
    [{ jinbi: 9 }, { jinbi: 10 }, '金币不足'],
    [{ jinbi: 100, zhongzi: 0 }, { jinbi: 10, zhongzi: 1 }, '种子不足'],
    [{ jiudi: 1 }, { jiudi: 1.01 }, '酒滴不足'],
  ])('refuses %o for %o with "%s" and takes nothing', (has, cost, msg) => {
    const p = playerWith(has)
    // A copy is needed because charge writes to p.wealth itself; keeping only the reference would
    // compare the object with itself and pass whatever happened.
    const before = { ...p.wealth }
    expect(charge(p, cost)).toEqual({ _result: 'no', _datas: {}, msg })
    expect(p.wealth).toEqual(before)
  })

  it('names the first short resource', () => {
    // The order of the cost's keys decides the answer: jinbi is exactly enough (1 is not less than
    // 1), then yumi at 0 is short and is returned before ruyi is looked at.
    expect(shortOf(playerWith({ jinbi: 1 }), { jinbi: 1, yumi: 1, ruyi: 1 })).toBe('yumi')
    expect(shortOf(playerWith({ jinbi: 1 }), { jinbi: 1 })).toBeNull()
  })

  // Bad amounts are a caller's mistake and throw, unlike a shortage, which comes back as a reply.
  // The whole list is validated before any counter is written, so a throw leaves the player as
  // they were.
  it.each<[string, Amounts]>([
    ['a negative amount', { jinbi: -5 }],
    ['an amount that is not a number', { jinbi: Number.NaN }],
    ['something that is not a resource', { gold: 1 } as Amounts],
  ])('throws on %s, changing nothing', (_, cost) => {
    const p = playerWith({ jinbi: 100 })
    expect(() => charge(p, cost)).toThrow()
    expect(() => grant(p, cost)).toThrow()
    expect(p.wealth.jinbi).toBe(100)
  })
})

it('grant pays every resource out', () => {
  const p = playerWith({ jinbi: 1, jiudi: 0.2 })
  // Adding 0.1 to 0.2 gives 0.30000000000000004 without rounding, so the 0.3 expected below fails
  // if grant stops rounding to hundredths.
  grant(p, { jinbi: 9, jiudi: 0.1, yangguang: 3 })
  expect(p.wealth).toMatchObject({ jinbi: 10, jiudi: 0.3, yangguang: 3 })
})

it('wealthReply carries all seven counters as texts beside the reply fields', () => {
  const p = playerWith({ jinbi: 12, yumi: 3 })
  const r = wealthReply(p, { job: 'done' }, '收获成功')
  expect(r).toMatchObject({ _result: 'yes', msg: '收获成功', _datas: { job: 'done' } })
  const wealth = r._datas.user_wealth_db as Record<string, string>
  // Both key lists are sorted so that only the set of counters matters, not the order in which
  // they are written.
  expect(Object.keys(wealth).sort()).toEqual([...WEALTH_KEYS].sort())
  expect(wealth).toMatchObject({ jinbi: '12', yumi: '3', ruyi: '0' })
})

describe('int', () => {
  // A value that is not whole takes the default and is not rounded or clamped first: infinity with
  // max 10 and default 2 gives 2, not 10. With no default, 0 is moved into the range, so undefined
  // with min 1 gives 1.
  it.each<[unknown, Parameters<typeof int>[1], number]>([
    [7, {}, 7],
    ['42', {}, 42],
    [' -3 ', {}, -3],
    ['2.5', { default: 1 }, 1],
    [2.5, { default: 1 }, 1],
    ['abc', { default: 9 }, 9],
    [null, { default: 9 }, 9],
    [{ n: 1 }, {}, 0],
    [[3], {}, 0],
    [undefined, { min: 1 }, 1],
    [500, { max: 100 }, 100],
    ['-8', { min: 0 }, 0],
    [Number.NaN, { default: 4 }, 4],
    [Number.POSITIVE_INFINITY, { min: 0, max: 10, default: 2 }, 2],
  ])('reads %o with %o as %d', (value, opts, expected) => {
    expect(int(value, opts)).toBe(expected)
  })
})

describe('text', () => {
  // An object's own toString is not called, so a body cannot pass an object off as text or make
  // the read throw. The number 0 is kept as '0' and not treated as missing.
  it.each<[unknown, string]>([
    ['  听泉 ', '听泉'],
    [12, '12'],
    [0, '0'],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    [{ toString: () => 'x' }, ''],
    [['a'], ''],
    [true, ''],
  ])('reads %o as "%s" without throwing', (value, expected) => {
    expect(text(value)).toBe(expected)
  })

  it('falls back to the given text', () => {
    expect(text({}, '无')).toBe('无')
  })
})

describe('page', () => {
  // Every third order, starting with id 1, has pay_status '2': ids 1, 4, 7 up to 43, which makes
  // the 15 matches the filter case expects.
  const orders = Array.from({ length: 45 }, (_, i) => ({ id: i + 1, pay_status: i % 3 === 0 ? '2' : '1', title: `单${i + 1}` }))
  const ids = (rows: Array<{ id: number }>) => rows.map((r) => r.id)

  // For the third page of 20 the slice starts at (3 - 1) * 20 = 40, which leaves 5 of the 45 rows.
  // The total counts the matches before slicing, so a page past the end is empty but still reports
  // 45.
  it.each<[string, Record<string, unknown>, number[], number]>([
    ['the client defaults: newest first, 20 rows', { sort: 'id', order: 'DESC', rows: 20, page: 1, searchdb: {} }, [45, 44, 43], 45],
    ['the third page of 20', { sort: 'id', order: 'DESC', rows: 20, page: 3 }, [5, 4, 3, 2, 1], 45],
    ['a page past the end', { rows: 20, page: 4 }, [], 45],
    ['ascending', { sort: 'id', order: 'asc', rows: 2, page: 1 }, [1, 2], 45],
    ['numbers in texts', { sort: 'id', order: 'DESC', rows: '2', page: '2' }, [43, 42], 45],
    ['no sort: the list as it stands', { rows: 3 }, [1, 2, 3], 45],
    ['a searchdb filter', { sort: 'id', order: 'ASC', rows: 3, searchdb: { pay_status: '2' } }, [1, 4, 7], 15],
    ['a searchdb number matching its text', { rows: 5, searchdb: { id: 7 } }, [7], 1],
    ['an empty searchdb value ignored', { rows: 2, searchdb: { pay_status: '' } }, [1, 2], 45],
  ])('%s', (_, query, firstIds, total) => {
    const { rows, total: all } = page(orders, query)
    // When no ids are expected, the length 0 becomes undefined and the whole page is compared.
    // Slicing to 0 would give an empty list for any page and the check would prove nothing.
    expect(ids(rows).slice(0, firstIds.length || undefined)).toEqual(firstIds)
    expect(all).toBe(total)
  })

  // Zero is a valid whole number, so rows 0 is clamped to 1, while 'lots' is unreadable and takes
  // the default 20. A searchdb value that is an object reads as empty text and is dropped from the
  // filter.
  it.each<[unknown, Partial<ReturnType<typeof pageQuery>>]>([
    [undefined, { page: 1, rows: 20, order: 'DESC', sort: '', searchdb: {} }],
    [{ rows: 0, page: 0 }, { rows: 1, page: 1 }],
    [{ rows: 100000, page: -4 }, { rows: 100, page: 1 }],
    [{ rows: 'lots', page: { n: 2 }, order: ['ASC'], searchdb: 'x' }, { rows: 20, page: 1, order: 'DESC', searchdb: {} }],
    [{ searchdb: { pay_status: 1, bad: { x: 1 } } }, { searchdb: { pay_status: '1' } }],
  ])('puts the bad page query %o right', (query, expected) => {
    expect(pageQuery(query)).toMatchObject(expected)
  })

  it('pagedReply puts rows and total at the top level', () => {
    const r = pagedReply(orders, { rows: 2, sort: 'id' }, { tab: 1 })
    expect(r).toMatchObject({ _result: 'yes', _datas: { tab: 1 }, total: 45 })
    expect(ids(r.rows as Array<{ id: number }>)).toEqual([45, 44])
  })
})
