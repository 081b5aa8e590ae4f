import { defineComponent, h, type PropType, type VNode } from 'vue'

/**
 * virtua's `Virtualizer` as the DOM stand-in can host it. The stand-in lays
 * nothing out, so a real window would find no room and draw no row; this
 * one draws every row, keyed as virtua keys them (the key of the row's one
 * node, else its place), so component tests see the rows a list shows. The
 * window itself is checked in Chromium, in the end-to-end tests.
 */
export const AllRows = defineComponent({
  name: 'AllRows',
  props: {
    data: { type: Array as PropType<unknown[]>, required: true },
    scrollRef: { type: Object as PropType<HTMLElement>, default: undefined },
    itemProps: { type: Function as PropType<(p: { item: unknown; index: number }) => Record<string, unknown> | undefined>, default: undefined },
  },
  setup(props, { slots }) {
    return () =>
      h(
        'div',
        props.data.map((item, index) => {
          const nodes = (slots.default?.({ item, index }) ?? []) as VNode[]
          const key = nodes.length === 1 && nodes[0].key != null ? nodes[0].key : `_${index}`
          return h('div', { key, ...props.itemProps?.({ item, index }) }, nodes)
        }),
      )
  },
})
