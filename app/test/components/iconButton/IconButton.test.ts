/*
 * Checks that the icon button renders a real button without visible text, named by its label, and
 * that one tap emits one click.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { IconButton } from '../../../src/components/iconButton'

describe('IconButton', () => {
  it('is a button named by its label, showing only the icon, that reports a tap', async () => {
    const w = mount(IconButton, { props: { icon: 'delete-o', label: '删除', size: 20, color: 'red' } })
    const button = w.get('button')
    expect(button.attributes()).toMatchObject({ type: 'button', 'aria-label': '删除' })
    // With no text inside, aria-label is the only name the button has in this markup.
    expect(button.text()).toBe('')
    // The numeric size 20 has to come out with a px unit.
    expect(button.find('.van-icon-delete-o').attributes('style')).toContain('font-size: 20px')
    await button.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})
