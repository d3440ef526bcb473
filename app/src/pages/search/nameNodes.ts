/** Formatted text as plain, storable nodes (the search history keeps them), drawn by RichNodes. */
export interface TextNode {
  type: 'text'
  text: string
}
export interface ElementNode {
  name: 'div' | 'span'
  attrs: { style: string }
  children: RichNode[]
}
export type RichNode = TextNode | ElementNode

const BLOCK_STYLE = 'font-size:14px;color:var(--vex-text-color);line-height:1.5;'
const MARK_STYLE = 'color:#d40000;font-weight:600;'

const text = (value: string): TextNode => ({ type: 'text', text: value })

/**
 * The name in a block of text; the first occurrence of `keyword` is marked. The keyword is
 * found as plain text: "(" or "+" typed by the shopper are characters, not a pattern.
 */
export function formatNameNodes(name: string, keyword = ''): RichNode[] {
  const at = keyword ? name.indexOf(keyword) : -1
  const children: RichNode[] =
    at < 0
      ? [text(name)]
      : [
          text(name.slice(0, at)),
          { name: 'span', attrs: { style: MARK_STYLE }, children: [text(keyword)] } satisfies ElementNode,
          text(name.slice(at + keyword.length)),
        ].filter((node: RichNode) => !('type' in node) || node.text !== '')
  return [{ name: 'div', attrs: { style: BLOCK_STYLE }, children }]
}

/** True for nodes this module could have written (stored history may be anything). */
export function isRichNodes(value: unknown): value is RichNode[] {
  return Array.isArray(value) && value.every(isRichNode)
}

function isRichNode(node: unknown): boolean {
  if (node === null || typeof node !== 'object') return false
  const n = node as Record<string, unknown>
  if (n.type === 'text') return typeof n.text === 'string'
  return (n.name === 'div' || n.name === 'span') && isRichNodes(n.children)
}
