/*
 * Checks the update dialog at two levels: its state and progress text alone, then the mounted
 * component. A parent drives it through the exposed open and progress, and hears back through the
 * check, upgrade and close events. Opening shows the upgrade button, the first progress report
 * swaps it for the bar, and another open brings the button back.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { AppUpdate, createUpdateState, progressText, type AppUpdateExposed } from '../../../src/components/appUpdate'
import { AppCoreKey } from '../../../src/common/app'
import { NAVIGATOR_KEY } from '../../../src/navigation/lifecycle'
import { testConfig } from '../../common/fakes'

describe('update download progress', () => {
  // Bytes are divided by 1048576 and rounded to two decimals: 5248123 bytes are just over 5.005
  // and read 5.01. A total of 0 is allowed.
  it.each([
    [0, 0, '下载进度:0.00M/0.00M'],
    [1_572_864, 10_485_760, '下载进度:1.50M/10.00M'],
    [5_242_880 + 5243, 52_428_800, '下载进度:5.01M/50.00M'],
  ])('%i of %i bytes reads %j', (received, total, text) => {
    expect(progressText(received, total)).toBe(text)
  })

  it('opens with the button, which gives way to the bar once a download reports', () => {
    const update = createUpdateState()
    update.open({ version: '2.3.0', note: '<p>修复</p>' })
    expect(update.state).toMatchObject({ show: true, downloading: false })
    update.progress(10, 100)
    expect(update.state).toMatchObject({ downloading: true, received: 10, total: 100 })
    // Opening again has to clear the earlier download, or the new version would start with the old
    // bar.
    update.open({ version: '2.3.1', note: '' })
    expect(update.state).toMatchObject({ downloading: false, received: 0 })
  })
})

describe('AppUpdate', () => {
  function mountUpdate(props: Record<string, unknown> = {}) {
    return mount(AppUpdate, {
      props,
      attachTo: document.body,
      global: { provide: { [AppCoreKey as symbol]: { config: testConfig() }, [NAVIGATOR_KEY as symbol]: { navigateTo: () => {} } } },
    })
  }

  const shown = (wrapper: ReturnType<typeof mountUpdate>) => {
    // Existence is tested first because isVisible throws on an element that was not found.
    const card = wrapper.find('.app-update__card')
    return card.exists() && card.isVisible()
  }

  it('never opens by itself, and asks for a version check only when getVer is set', () => {
    const quiet = mountUpdate({ getVer: false })
    expect(shown(quiet)).toBe(false)
    expect(quiet.emitted('check')).toBeUndefined()
    expect(mountUpdate({ getVer: true }).emitted('check')).toHaveLength(1)
  })

  it('shows the version, its notes and the upgrade button, then the progress while downloading', async () => {
    const wrapper = mountUpdate({ BaGray: '1' })
    const control = wrapper.vm as unknown as AppUpdateExposed
    control.open({ version: '2.3.0', note: '<p>新增功能</p>' })
    await nextTick()
    // the notes are drawn once their component has loaded
    await vi.dynamicImportSettled()
    // The settled import only delivers the component; drawing it takes a further round of
    // promises.
    await flushPromises()
    expect(shown(wrapper)).toBe(true)
    expect(wrapper.text()).toContain('发现新版本2.3.0')
    expect(wrapper.find('.app-update__notes').text()).toContain('新增功能')
    await wrapper.find('.app-update__button').trigger('click')
    expect(wrapper.emitted('upgrade')?.[0]).toEqual([{ version: '2.3.0', note: '<p>新增功能</p>' }])
    control.progress(1_048_576, 2_097_152)
    await nextTick()
    // The button is taken out of the page, not just hidden, so it cannot be clicked a second time
    // during the download.
    expect(wrapper.find('.app-update__button').exists()).toBe(false)
    expect(wrapper.text()).toContain('下载进度:1.00M/2.00M')
    expect(wrapper.find('.app-update').classes()).toContain('gray')
    await wrapper.find('.app-update__close').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    // The click closes the card by itself, without the parent answering the event.
    expect(shown(wrapper)).toBe(false)
  })
})
