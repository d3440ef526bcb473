import { defineComponent, h, type PropType, type VNodeChild } from 'vue'
import type { RichNode } from './nameNodes'

function draw(node: RichNode): VNodeChild {
  if ('type' in node) return node.text
  // text stays text: nothing from the backend is parsed as markup
  return h(node.name, { style: node.attrs?.style ?? '' }, node.children.map(draw))
}

/** Draws formatted-text nodes. */
export default defineComponent({
  name: 'RichNodes',
  props: { nodes: { type: Array as PropType<RichNode[]>, default: () => [] } },
  setup(props) {
    return () => props.nodes.map(draw)
  },
})
