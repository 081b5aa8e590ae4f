import { defineFamily, param, scenario } from '../family.ts'
import { pagedReply } from '../helpers.ts'
import { openEndpoint } from '../protocol.ts'

// The physical stores where players pick up their wine, listed page by page
// for anyone, signed in or not.

export const MENDIAN_COUNT = 45

export interface Mendian {
  id: number
  title: string
  addr_detail: string
  manage_relname: string
  tel: string
  wechat_text: string
  qq_text: string
}

const CITIES = ['杭州', '苏州', '南京', '成都', '西安']

export function fixtureStores(): Mendian[] {
  return Array.from({ length: MENDIAN_COUNT }, (_, i) => {
    const id = i + 1
    const city = CITIES[i % CITIES.length]
    return {
      id,
      title: `青岚谷${city}${id}号店`,
      addr_detail: `${city}市青岚路${100 + id}号`,
      manage_relname: `店长${id}`,
      tel: `1390000${String(id).padStart(4, '0')}`,
      // Every fifth store has no WeChat account.
      wechat_text: id % 5 === 0 ? '' : `qlg_md${id}`,
      qq_text: `9000${String(id).padStart(4, '0')}`,
    }
  })
}

export const mendian = defineFamily<{ stores: Mendian[] }>({
  name: 'mendian',
  init: () => ({ stores: fixtureStores() }),
  endpoints: {
    mendianGetList: openEndpoint(({ own, body }) => pagedReply(own.stores, body)),
  },
  scenarios: {
    /** The newest store (first in the list) with its name, address and manager `times` over. */
    longTexts: scenario({ times: param.int({ min: 1, max: 50, default: 10 }) }, ({ own, params }) => {
      const newest = own.stores[own.stores.length - 1]
      for (const k of ['title', 'addr_detail', 'manage_relname'] as const) newest[k] = newest[k].repeat(params.times)
    }),
  },
})
