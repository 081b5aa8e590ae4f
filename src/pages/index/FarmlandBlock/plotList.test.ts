/*
 * Checks the functions that read and write the `plotList` ref, and two helpers that leave it
 * alone: `unlockTexts` and `isCurrentPlot`. The ref lives at module level and outlasts a test, so
 * a hook loads the same four records before each one, and the lookup and replace cases count on
 * their order. Where nothing may change, the tests compare the array by identity, which also shows
 * that no equal copy was assigned.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { findPlot, isCurrentPlot, plotList, replacePlot, setPlotList, unlockTexts } from './plotList'

// The shared list of plot records: how a plot finds its record, and how a
// reply about one plot takes its place.

const plot = (n: number | string, over: Record<string, unknown> = {}) => ({ game_unicode: typeof n === 'number' ? `yumi_plot_${n}` : n, un_lock_status: '1', ...over })

// The number 7 and the text '7' name the same plot, since keys are compared as strings; loading
// keeps both, and `tag` tells which one a lookup returned.
beforeEach(() => setPlotList([plot(1), plot(2), { game_unicode: 7, tag: 'first' }, { game_unicode: '7', tag: 'second' }]))

describe('findPlot', () => {
  it.each<[string, unknown, unknown]>([
    ['the record with the entry key', { game_unicode: 'yumi_plot_2' }, plot(2)],
    ['a number key as its digits, the first of repeats', { game_unicode: '7' }, { game_unicode: 7, tag: 'first' }],
    ['digits as a number', { game_unicode: 7 }, { game_unicode: 7, tag: 'first' }],
    ['nothing for an unknown key', { game_unicode: 'yumi_plot_9' }, {}],
    ['nothing for an entry without a key', { componentId: 'FarmlandBlock' }, {}],
    ['nothing for an entry that is no record', 'yumi_plot_1', {}],
    ['nothing for null', null, {}],
  ])('finds %s', (_name, entry, found) => {
    // A miss gives an empty record instead of undefined, so callers can read its fields without a
    // check.
    expect(findPlot(entry)).toEqual(found)
  })
})

describe('replacePlot', () => {
  it('puts the record in its place, keeping the order', () => {
    // The key is found at index 1; a copy of the list gets the new record in that slot, and the
    // other three stay where they were.
    replacePlot(plot(2, { un_lock_status: '2' }))
    expect(plotList.value.map((p) => [p.game_unicode, p.un_lock_status])).toEqual([
      ['yumi_plot_1', '1'],
      ['yumi_plot_2', '2'],
      [7, undefined],
      ['7', undefined],
    ])
  })

  it.each<[string, unknown]>([
    ['an unknown plot', plot(9)],
    ['a record without a key', { un_lock_status: '2' }],
    ['a list', [plot(1)]],
    ['a text', 'yumi_plot_1'],
    ['null', null],
  ])('ignores %s: the list never grows', (_name, record) => {
    // `replacePlot` copies the list after it has found a place, so the same array afterwards means
    // it returned early.
    const before = plotList.value
    replacePlot(record)
    expect(plotList.value).toBe(before)
  })
})

describe('setPlotList', () => {
  it.each<[string, unknown]>([
    ['a record', { game_unicode: 'x' }],
    ['a text', '[]'],
    ['null', null],
  ])('keeps the plots when the load is %s', (_name, list) => {
    // The text '[]' is not parsed: whatever is not already an array leaves the earlier plots
    // standing.
    const before = plotList.value
    setPlotList(list)
    expect(plotList.value).toBe(before)
  })

  it('skips entries that are not records', () => {
    // Of the five entries the first alone is a record; the nested list is dropped whole, not
    // flattened.
    setPlotList([plot(1), null, 3, 'x', [plot(2)]])
    expect(plotList.value).toEqual([plot(1)])
  })
})

describe('the unlock dialog texts', () => {
  const record = (status: unknown) => ({ if_can_un_lock: status, un_lock_no_msg: '请先解锁上一块土地', un_lock_yes_msg: '花费1000金币解锁' })
  // The text and the button are decided apart: status 1 alone picks the refusal text, status 2
  // alone enables the button. So '3' and a missing status show the cost text with the button off.
  it.each<[unknown, string, boolean]>([
    ['1', '请先解锁上一块土地', false],
    [1, '请先解锁上一块土地', false],
    ['2', '花费1000金币解锁', true],
    ['3', '花费1000金币解锁', false],
    [undefined, '花费1000金币解锁', false],
  ])('if_can_un_lock %j: %s, button %s', (status, content, canUnlock) => {
    expect(unlockTexts(record(status))).toEqual({ content, canUnlock })
  })
})

describe('the plot a job animates', () => {
  // `Number('')` and `Number(null)` are both 0, so without the type and blank checks an unset
  // index would animate plot 0. 'x' becomes NaN, which equals no index.
  it.each<[unknown, number, boolean]>([
    [2, 2, true],
    ['2', 2, true],
    [1, 2, false],
    [-1, 0, false],
    ['', 0, false],
    [null, 0, false],
    ['x', 0, false],
  ])('stored index %j, own %i: %s', (stored, own, plays) => {
    expect(isCurrentPlot(stored, own)).toBe(plays)
  })
})
