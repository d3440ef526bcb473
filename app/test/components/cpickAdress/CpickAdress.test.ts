/*
 * Drives the area picker from opening to the final choice against a scripted backend. The mounted
 * component gets its API through the injected app core, each tap loads the next level, and the
 * test then compares the requests made with the one event emitted.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { AppCoreKey, type AppCore } from '../../../src/common/app'
import { CpickAdress } from '../../../src/components/cpickAdress'
import { fakePlatform } from '../../common/fakes'
import { scriptedBackend } from '../../pages/user/fixtures'

/**
 * Keyed by the parent's value. Object keys are strings, so a `pid` sent as the text "13" finds the
 * entry written as 13.
 */
const children: Record<string, Array<{ value: number; label: string }>> = {
  13: [{ value: 1301, label: '石家庄市' }],
  1301: [{ value: 130102, label: '长安区' }],
  130102: [{ value: 130102002, label: '青园街道' }],
}

function mountPicker() {
  // A parent with no entry answers "300", as a failed request, rather than an empty list.
  const backend = scriptedBackend({
    'DbArea/getTree': ({ pid }) => (children[pid] ? { statusCode: '200', rows: children[pid] } : { statusCode: '300' }),
  })
  // Just the API and the platform are filled in, hence the cast; a picker that reads more of the
  // core needs it added here.
  const core = { api: backend.api, platform: fakePlatform() } as unknown as AppCore
  const wrapper = mount(CpickAdress, { props: { value: {} }, global: { provide: { [AppCoreKey as symbol]: core } } })
  // A function, not a stored list, because each tap replaces the rows and they must be looked up
  // again.
  const rows = () => wrapper.findAll('.area-picker__row')
  const tap = async (label: string) => {
    await rows()
      .find((r) => r.text() === label)!
      .trigger('click')
    // Lets the answer arrive and the next level be drawn before the following tap looks for its
    // label.
    await flushPromises()
  }
  return { wrapper, backend, rows, tap }
}

describe('the area picker sheet', () => {
  it('walks down to a street over getTree and emits one nodeclick with the four nodes', async () => {
    const p = mountPicker()
    ;(p.wrapper.vm as unknown as { onOpen(): void }).onOpen()
    await flushPromises()
    expect(p.wrapper.find('.area-picker__title').text()).toBe('请选择所在地区')
    expect(p.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['省份', '城市', '区县', '街道'])
    // The 34 provinces are drawn without a request: the calls checked below start at the first
    // tap, with pid 13.
    expect(p.rows()).toHaveLength(34)
    // One tap at a time, since the rows of each level exist only after the previous choice has
    // loaded.
    for (const label of ['河北省', '石家庄市', '长安区', '青园街道']) await p.tap(label)
    // Four taps make three requests; choosing the street ends the walk and asks for nothing
    // further.
    expect(p.backend.sent('DbArea/getTree').map((f) => f.pid)).toEqual(['13', '1301', '130102'])
    // The outer array lists the events and the inner one the arguments, so this also proves that
    // nothing was emitted at the earlier levels.
    expect(p.wrapper.emitted('nodeclick')).toEqual([
      [
        {
          province: { value: 13, label: '河北省' },
          city: { value: 1301, label: '石家庄市' },
          district: { value: 130102, label: '长安区' },
          street: { value: 130102002, label: '青园街道' },
        },
      ],
    ])
  })
})
