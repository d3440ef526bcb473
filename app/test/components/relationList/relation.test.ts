/*
 * Drives the paged list of related products against a fake backend, first as bare state and then
 * through the two screens that use it. setup wires createRelationList to fakeApi and keeps each
 * request in sent, so the tests can compare what was asked with what the list holds. A page has to
 * be loaded before remove is called, since remove takes a row out of list.paged.items.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { createRelationList, DELETE_QUESTION } from '../../../src/components/relationList'
import Favorites from '../../../src/pages/user/favorites/favorites.vue'
import History from '../../../src/pages/user/history/history.vue'
import { fakeFeedback } from '../../common/fakes'
import { fakeApi } from '../../pages/fakeApi'
import { mountShop } from '../../pages/product/mount'

const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    proid: String(from + i),
    title: `p${from + i}`,
    image: '',
    otprice: '9.00',
    price: '8.00',
    vprice: '7.00',
    add_time: '2026-12-01 10:00:00',
  }))

/**
 * pages holds the rows of each page in order. deleted gives the answer to a deletion: an object
 * means it was done, undefined that it was refused.
 */
function setup(pages: unknown[][], deleted: () => Record<string, unknown> | undefined = () => ({})) {
  // Pages count from 1 and the array from 0, hence the minus one. A page past the end is answered
  // with no rows.
  const { api, sent } = fakeApi((action, fields) =>
    action === 'DbProRelation/getPageJson' ? { rows: pages[Number(fields.page) - 1] ?? [] } : deleted(),
  )
  const feedback = fakeFeedback()
  return { list: createRelationList(1, { api, feedback }), sent, feedback }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('a relation list', () => {
  it('pages by ten with the relation type, and a short page ends it', async () => {
    const { list, sent } = setup([rows(10), []])
    await list.paged.loadNext()
    // Ten rows fill the page, so there may be more. The empty second page is what settles the end.
    expect(list.paged.state.loadingType).toBe('loadmore')
    await list.paged.reachBottom()
    expect(sent.map((s) => s.fields)).toEqual([
      { type: 1, page: 1, rows: 10 },
      { type: 1, page: 2, rows: 10 },
    ])
    expect(list.paged.state.loadingType).toBe('nomore')
    expect(list.paged.items).toHaveLength(10)
    // Once the state is 'nomore', reaching the bottom again must send nothing, so the count stays
    // at two.
    await list.paged.reachBottom()
    expect(sent).toHaveLength(2)
  })

  it('asks before deleting, removes the row once answered, and leaves the paging alone', async () => {
    const { list, sent, feedback } = setup([rows(3)])
    await list.paged.loadNext()
    // Position 1 holds proid '2', which is the id expected in the request below.
    await list.remove(list.paged.items[1])
    expect(feedback.modal).toHaveBeenCalledWith({ title: '', content: DELETE_QUESTION, showCancel: true })
    expect(sent.at(-1)).toEqual({ path: 'index.php?module=DbProRelation&action=userDel', fields: { type: 1, id: '2' } })
    expect(list.paged.items.map((r) => r.proid)).toEqual(['1', '3'])
    // page is the next page to ask for: it became 2 after the first load, and a removal does not
    // move it.
    expect(list.paged.state.page).toBe(2)
  })

  it('keeps the row when the deletion is refused or cancelled', async () => {
    const { list, feedback, sent } = setup([rows(2)], () => undefined)
    await list.paged.loadNext()
    await list.remove(list.paged.items[0])
    // Applies to the next question only. The first remove was confirmed and refused by the
    // backend, this one is cancelled before a request, so a single userDel is sent for two
    // attempts.
    feedback.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await list.remove(list.paged.items[0])
    expect(sent.filter((s) => s.path.endsWith('userDel'))).toHaveLength(1)
    expect(list.paged.items).toHaveLength(2)
  })
})

describe('the favourites and history screens', () => {
  it.each([
    [Favorites, 'pages/user/favorites/favorites', 1],
    [History, 'pages/user/history/history', 2],
  ])('%# lists its own relation type with the exclusive price', async (screen, route, type) => {
    const { api, sent } = fakeApi(() => ({ rows: rows(2) }))
    const { wrapper } = await mountShop(screen, route, api)
    // Looks at the first request, so the screen has to ask for its list before anything else.
    expect(sent[0].fields.type).toBe(type)
    expect(wrapper.findAll('.relation-card')).toHaveLength(2)
    expect(wrapper.find('.relation-card__price').text()).toContain('专属价')
    // 7.00 is the vprice of the rows; price would have given 8.00.
    expect(wrapper.find('.relation-card__price').text()).toContain('7.00')
  })

  it('says there is nothing when the first page is empty', async () => {
    const { api } = fakeApi(() => ({ rows: [] }))
    const { wrapper } = await mountShop(Favorites, 'pages/user/favorites/favorites', api)
    // Lets the answer arrive and be drawn before the text is read.
    await flushPromises()
    expect(wrapper.text()).toContain('没有找到任何记录...')
  })
})
