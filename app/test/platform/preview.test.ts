/*
 * Checks that the picture preview fetches its viewer through the injected loader only when a
 * picture is opened, and passes on the pictures and the start position. A loader that fails must
 * neither throw nor leave a rejection behind.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createWebPreview } from '../../src/platform/preview'

describe('picture preview', () => {
  it('opens the full-screen preview on the picture given, loading it once asked', async () => {
    const show = vi.fn()
    const load = vi.fn(async () => show as never)
    const preview = createWebPreview(load)
    expect(load).not.toHaveBeenCalled()
    preview.previewImage(['https://img.test/a.jpg', 'https://img.test/b.jpg'], 1)
    // `previewImage` returns before the viewer has loaded, so the pending promises must run first.
    await flushPromises()
    expect(show).toHaveBeenCalledWith({ images: ['https://img.test/a.jpg', 'https://img.test/b.jpg'], startPosition: 1, closeable: true })
  })

  it('does nothing when the preview cannot be loaded', async () => {
    const preview = createWebPreview(() => Promise.reject(new Error('offline')))
    expect(() => preview.previewImage(['https://img.test/a.jpg'])).not.toThrow()
    await flushPromises()
  })
})
