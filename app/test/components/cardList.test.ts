/*
 * Checks which HTML tags a card list and its cards are drawn with. `mountList` puts each card
 * inside a component of its own, and `shape` reduces the result to nested tag names so that one
 * string covers a whole case.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { CardList, CardListItem } from '../../src/components/cardList'

/** A list of cards, each drawn by a component of its own as a screen's card would be. */
function mountList(listTag: string | undefined, itemTag?: string) {
  // The wrapper stands between list and item, so the list's tag has to reach the item through
  // another component and not just a direct child.
  const Card = defineComponent({
    props: { name: { type: String, required: true } },
    setup: (props) => () => h(CardListItem, { tag: itemTag, class: 'address-card' }, () => props.name),
  })
  return mount(CardList, {
    props: listTag ? { tag: listTag } : {},
    slots: { default: () => ['张三', '李四'].map((name) => h(Card, { name })) },
  })
}

/**
 * Recurses through child elements and ignores text and classes, so two cards in a `ul` read as
 * "ul(li(),li())".
 */
const shape = (el: Element): string => `${el.tagName.toLowerCase()}(${[...el.children].map(shape).join(',')})`

describe('CardList', () => {
  // `ul` and `ol` give `li` cards, other list tags give `div`, and a tag set on the card itself
  // wins, as in the `article` row.
  it.each([
    [undefined, undefined, 'div(div(),div())'],
    ['ul', undefined, 'ul(li(),li())'],
    ['ol', undefined, 'ol(li(),li())'],
    ['section', undefined, 'section(div(),div())'],
    ['ul', 'li', 'ul(li(),li())'],
    ['div', 'article', 'div(article(),article())'],
  ])('a %s list draws its cards as asked by the card (%s): %s', (listTag, itemTag, expected) => {
    expect(shape(mountList(listTag, itemTag).element)).toBe(expected)
  })

  it('draws each card with its content and the screen’s own class beside the card look', () => {
    const cards = mountList('ul').findAll('li')
    expect(cards.map((c) => c.text())).toEqual(['张三', '李四'])
    expect(cards[0].classes()).toEqual(['card-list-item', 'address-card'])
  })

  it('draws a card outside any list as a div', () => {
    const wrapper = mount(CardListItem, { slots: { default: () => '单独' } })
    expect(wrapper.element.tagName).toBe('DIV')
    expect(wrapper.text()).toBe('单独')
  })
})
