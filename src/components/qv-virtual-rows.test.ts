/*
 * Checks that a row's element belongs to its record and not to its place in the list, and which
 * key gives a record that identity. The rows are mounted inside a real scroll view, and a test
 * replaces the list and compares what is drawn before and after; recordKey is also checked by
 * itself.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import QvScrollView from './qv-scroll-view.vue'
import QvVirtualRows from './qv-virtual-rows.vue'
import { recordKey } from './scrollView'

// The window itself needs a laid-out page (end-to-end tests); here the
// stand-in draws every row, which shows how rows are keyed and labelled.

type Row = { id?: unknown; title: string }

function list(rows: Row[]) {
  const data = ref(rows)
  const Host = defineComponent(() => () =>
    h(QvScrollView, null, {
      // Reading `data.value` inside the slot makes the rendering depend on it, so assigning a new
      // array redraws the rows.
      default: () => h(QvVirtualRows<Row>, { rows: data.value }, { default: ({ row }: { row: Row }) => h('p', { class: 'row' }, row.title) }),
    }),
  )
  const w = mount(Host)
  const rowEl = (title: string) => w.findAll('.row').find((r) => r.text() === title)?.element
  return { w, data, rowEl }
}

describe('qv-virtual-rows', () => {
  it('keeps each record’s row when the records around it go, and tells every row the list’s length', async () => {
    const { w, data, rowEl } = list([
      { id: 1, title: 'a' },
      { id: 2, title: 'b' },
      { id: 3, title: 'c' },
    ])
    await nextTick()
    const c = rowEl('c')
    expect(c).toBeDefined()
    // "删除已领取": the list comes back without b. Keyed by place, c's row would be b's, redrawn.
    data.value = [data.value[0], data.value[2]]
    await nextTick()
    // toBe compares the element itself, so a new element with the same text would fail.
    expect(rowEl('c')).toBe(c)
    // Positions count from 1 and are renumbered: c moves from third of 3 to second of 2.
    expect(w.findAll('[role="listitem"]').map((r) => [r.attributes('aria-posinset'), r.attributes('aria-setsize')])).toEqual([
      ['1', '2'],
      ['2', '2'],
    ])
    expect(w.find('[role="list"]').exists()).toBe(true)
  })

  it('a record met twice (an overlapping page) shows twice, each row its own', async () => {
    // Both records give the key "id:7", so the key alone cannot tell these rows apart.
    const { w } = list([
      { id: 7, title: 'x' },
      { id: 7, title: 'x' },
      { title: 'no id' },
    ])
    await nextTick()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['x', 'x', 'no id'])
  })
})

describe('recordKey', () => {
  // 12 and "12" share a key, and 0 is a valid id. Empty, null and NaN ids fall back to the place,
  // whose prefix keeps place 3 apart from id 3.
  it.each([
    [{ id: 12 }, 3, 'id:12'],
    [{ id: '12' }, 3, 'id:12'],
    [{ id: 0 }, 3, 'id:0'],
    [{ id: '' }, 3, 'at:3'],
    [{ id: null }, 3, 'at:3'],
    [{ id: Number.NaN }, 3, 'at:3'],
    [{}, 5, 'at:5'],
    ['not a record', 1, 'at:1'],
  ])('%j at %i is %s', (row, index, key) => {
    expect(recordKey(row, index)).toBe(key)
  })
})
