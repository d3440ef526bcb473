/*
 * Mounts the payment result screen with different queries and reads the picture, the text and the
 * tab switches it causes. The outcome rests on the query alone.
 */
import { describe, expect, it } from 'vitest'
import Result from '../../../src/pages/public/result.vue'
import { fakeApi } from '../fakeApi'
import { mountScreen } from '../mountScreen'

describe('the payment result', () => {
  // Only pay '1' counts as success; a missing pay and '0' both show the failure picture and text.
  it.each([
    [{ pay: '1' }, 'https://img.test/static/success.png', '支付成功'],
    [{}, 'https://img.test/static/fail.png', '支付失败'],
    [{ pay: '0' }, 'https://img.test/static/fail.png', '支付失败'],
  ])('for the query %j shows %s and %s', async (query, picture, text) => {
    const { wrapper } = await mountScreen(Result, 'pages/public/result', fakeApi().api, query)
    expect(wrapper.find('.result__picture img').attributes('src')).toBe(picture)
    expect(wrapper.find('.result__text').text()).toBe(text)
    wrapper.unmount()
  })

  it('leads home or to the user centre by switching tabs', async () => {
    const { wrapper, navigator } = await mountScreen(Result, 'pages/public/result', fakeApi().api, { pay: '1' })
    await wrapper.find('.result__home').trigger('click')
    await wrapper.find('.result__user').trigger('click')
    // Both targets go through switchTab, and the list also fixes the order of the two clicks.
    expect(navigator.switchTab.mock.calls.map((c) => c[0])).toEqual(['/pages/index/index', '/pages/user/index'])
    wrapper.unmount()
  })
})
