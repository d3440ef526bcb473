/*
 * Runs the certification, code-batch and application pages in the real router, logged in as an
 * operator with the `review` role only. The stubbed `fetch` logs requests in `asked` and serves
 * answers queued per method and path, so a page may send several requests in whatever order
 * without taking another's reply. The tests then compare what was sent with what is shown: filters
 * taken from the address, input refused before sending, and the backend's refusals displayed where
 * the work was being done.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { createConsoleRouter } from '../src/router'
import { useSession } from '../src/stores/session'

type Reply = { status: number; body: unknown }
interface Asked {
  method: string
  url: URL
  body: unknown
}

/**
 * The nickname is markup on purpose, to see whether it is drawn as text, and the document number
 * is already masked when it arrives. `extra` is spread last, so it can override a field.
 */
const certRow = (extra: Record<string, unknown> = {}) => ({
  id: '11',
  user_id: '5',
  phone: '13800000009',
  nickname: '<img src=x onerror=alert(1)>',
  cert_id: '7',
  cert_name: '退役士兵',
  way: 'document',
  state: 'pending',
  remark: '',
  has_document: true,
  document: { holder: '张三', number: '**************1234', type: '退役士兵', more: {} },
  decided_by: '',
  decided_at: null,
  created_at: Date.UTC(2026, 1, 28, 16),
  updated_at: Date.UTC(2026, 1, 28, 16),
  ...extra,
})

/**
 * Also serves as the base of the later replies, which spread it and change only the state or the
 * note.
 */
const appRecord = {
  id: '21',
  kind: 'techservice',
  name: '李梅',
  phone: '13900000002',
  pri_name: '',
  state: 'new',
  note: '',
  pictures: 0,
  handled_by: '',
  handled_at: null,
  created_at: Date.UTC(2026, 1, 28, 16),
  pri_type: '',
  address: '',
  pro_name: '',
  pro_spec: '',
  pro_num: '',
  pro_desc: '',
  app_desc: '需要店铺装修',
  ip: '10.0.0.1',
  picture_urls: [],
}

describe('the review pages', () => {
  let asked: Asked[]
  // Keyed like `GET /operator/applications`, without the query: the same list under another filter
  // draws from the same queue.
  let replies: Map<string, Reply[]>
  let shown: VueWrapper | undefined

  beforeEach(() => {
    sessionStorage.clear()
    setActivePinia(createPinia())
    useSession().open({
      token: 'tok',
      expiresAt: Date.now() + 3600_000,
      operator: { id: '1', login: 'reviewer', name: '审核员', roles: ['review'] },
    })
    asked = []
    replies = new Map()
    vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
      const parsed = new URL(url, 'http://mall.test')
      const method = init.method ?? 'GET'
      asked.push({ method, url: parsed, body: init.body ? JSON.parse(String(init.body)) : undefined })
      // Each queued reply is used up by one request. After that the answer is an empty list, so a
      // test queues as many copies as the page may read.
      const reply = replies.get(`${method} ${parsed.pathname}`)?.shift() ?? { status: 200, body: { ok: true, rows: [], total: 0 } }
      // Built anew for each request, since the body of a Response can be read only once; that is
      // why the same reply object may be queued several times.
      return new Response(JSON.stringify(reply.body), { status: reply.status })
    })
  })
  afterEach(() => {
    shown?.unmount()
    document.body.innerHTML = ''
  })

  // Replaces whatever was queued for the key instead of adding to it.
  const answer = (key: string, ...bodies: Reply[]) => replies.set(key, bodies)
  const calls = (method: string, path: string) => asked.filter((a) => a.method === method && a.url.pathname === path)

  // `ready` is a selector that exists once the page is drawn. The flush after it lets requests
  // that are already answered reach the page.
  async function open(path: string, ready: string) {
    const router = createConsoleRouter(createMemoryHistory('/console/'))
    await router.push(path)
    shown = mount({ template: '<router-view />' }, { global: { plugins: [router] }, attachTo: document.body })
    await vi.waitFor(() => expect(shown!.find(ready).exists()).toBe(true))
    await flushPromises()
    return shown
  }
  // Compares the whole trimmed label, so `驳回` does not find `确认驳回`. The result is undefined while
  // no such button exists, despite the `!`, and a test below waits on exactly that.
  const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!

  it('asks the backend for the filter of the address, and shows what a shopper typed as text', async () => {
    answer('GET /operator/certifications', { status: 200, body: { ok: true, rows: [certRow()], total: 41 } })
    const page = await open('/certifications?state=approved&phone=138&page=3&kind=bogus', '.certs__table')
    const [list] = calls('GET', '/operator/certifications')
    // The unknown `kind` is dropped, page 3 is passed on, and size and order are filled in with
    // their defaults.
    expect(Object.fromEntries(list.url.searchParams)).toEqual({ page: '3', rows: '20', sort: '-time', state: 'approved', phone: '138' })
    expect(page.find('.certs__table .el-table__body').text()).toContain('<img src=x onerror=alert(1)>')
    // Together with the line before: the markup appears as characters and no image element was
    // created from it.
    expect(page.find('.certs__table .el-table__body img').exists()).toBe(false)
    expect(page.find('.certs__table .el-table__body').text()).toContain('张三 · **************1234')
    expect(page.find('.el-pagination').text()).toContain('41')
  })

  it('refuses a phone filter with letters before asking', async () => {
    const page = await open('/certifications', '.certs__table')
    await page.find('input[name="phone"]').setValue('138abc')
    await page.find('form').trigger('submit')
    await vi.waitFor(() => expect(page.text()).toContain('手机号只能是数字，最多 11 位'))
    // The one request is from opening the page; the refused filter added none.
    expect(calls('GET', '/operator/certifications')).toHaveLength(1)
  })

  it('asks for the photograph only when pressed, and rejects only with a reason', async () => {
    answer('GET /operator/certifications', { status: 200, body: { ok: true, rows: [certRow()], total: 1 } })
    const record = { status: 200, body: { ok: true, record: certRow(), history: [] } }
    // Three copies, so reading the record again during the test finds the same record and not the
    // empty default list.
    answer('GET /operator/certifications/11', record, record, record)
    answer('POST /operator/certifications/11/document', {
      status: 200,
      body: { ok: true, id: '11', picture: 'data:image/jpeg;base64,AAAA' },
    })
    answer('POST /operator/certifications/11/reject', { status: 409, body: { ok: false, error: '认证申请 11 已通过，不在审核中' } })
    const page = await open('/certifications', '.certs__table')
    await page.find('.certs__table .el-table__body button').trigger('click')
    await vi.waitFor(() => expect(document.querySelector('.cert-drawer .el-descriptions')).not.toBeNull())
    // The drawer is open with its details, yet the photograph has neither been requested nor
    // drawn; that takes a press of the button.
    expect(calls('POST', '/operator/certifications/11/document')).toHaveLength(0)
    expect(document.querySelector('.cert-drawer__img')).toBeNull()

    button('查看证件照片').click()
    await vi.waitFor(() => expect(document.querySelector('.cert-drawer__img')?.getAttribute('src')).toBe('data:image/jpeg;base64,AAAA'))
    expect(calls('POST', '/operator/certifications/11/document')).toHaveLength(1)

    button('驳回').click()
    // The confirm button does not exist until the dialog is drawn, so clicking it at once would
    // fail on undefined.
    await vi.waitFor(() => expect(button('确认驳回')).toBeDefined())
    button('确认驳回').click()
    await vi.waitFor(() => expect(document.body.textContent).toContain('请填写驳回原因，用户将看到它'))
    // The first attempt had an empty reason and was stopped in the form, so the backend heard
    // nothing.
    expect(calls('POST', '/operator/certifications/11/reject')).toHaveLength(0)

    const remark = document.querySelector<HTMLTextAreaElement>('textarea[name="remark"]')!
    remark.value = '  照片模糊  '
    remark.dispatchEvent(new Event('input'))
    button('确认驳回').click()
    await vi.waitFor(() => expect(calls('POST', '/operator/certifications/11/reject')).toHaveLength(1))
    // The spaces round the reason are trimmed before it is sent.
    expect(calls('POST', '/operator/certifications/11/reject')[0].body).toEqual({ remark: '照片模糊' })
    // refused out of order: the backend's reason stays in the dialog
    await vi.waitFor(() => expect(document.querySelector('.el-dialog .el-alert')?.textContent).toContain('已通过，不在审核中'))
  })

  it('shows a batch’s codes once, and says why a second download is refused', async () => {
    const batch = { id: '31', count: 2, used: 0, cert_id: '', cert_name: '', instant: true, note: '', created_by: 'reviewer' }
    // The list goes on calling the batch downloadable, so the button stays on offer and the
    // refusal has to come from the backend's 410.
    const made = { ...batch, created_at: 0, downloadable: true, downloaded_at: null }
    const listed = { status: 200, body: { ok: true, rows: [made], total: 1 } }
    answer('GET /operator/certification-codes/batches', listed, listed, listed)
    answer('POST /operator/certification-codes/batches', {
      status: 200,
      body: { ok: true, batch: made, codes: ['1234567890123456', '6543210987654321'] },
    })
    answer('GET /operator/certification-codes/batches/31/download', {
      status: 410,
      body: { ok: false, error: '该批认证码已下载过一次，为防泄露不能再次下载' },
    })
    await open('/certification-codes', '.codes__batches')

    button('生成认证码').click()
    await vi.waitFor(() => expect(document.querySelector('input[name="note"]')).not.toBeNull())
    button('生成').click()
    await vi.waitFor(() => expect(document.querySelectorAll('.codes__issued li')).toHaveLength(2))
    // The form's defaults: ten codes are asked for while the prepared answer holds two. The dialog
    // shows two, so it displays what came back and not what was requested.
    expect(calls('POST', '/operator/certification-codes/batches')[0].body).toEqual({ count: 10, instant: true, note: '', cert_id: '' })
    expect(document.querySelector('.codes__issued')?.textContent).toContain('6543210987654321')

    button('关闭').click()
    // Closing removes the codes from the document. From then on the download is the remaining way
    // to them, and here it is refused.
    await vi.waitFor(() => expect(document.querySelector('.codes__issued')).toBeNull())
    button('下载 CSV').click()
    await vi.waitFor(() => expect(document.body.textContent).toContain('该批认证码已下载过一次，为防泄露不能再次下载'))
  })

  it('keeps a note within 500 characters before sending, and saves the state and note', async () => {
    answer('GET /operator/applications', { status: 200, body: { ok: true, rows: [appRecord], total: 1 } })
    // Two different answers in order: the record as first opened, then as it stands after saving,
    // for when the drawer reads it again.
    answer(
      'GET /operator/applications/21',
      { status: 200, body: { ok: true, record: appRecord, history: [] } },
      { status: 200, body: { ok: true, record: { ...appRecord, state: 'contacted', note: '已联系' }, history: [] } },
    )
    answer('PATCH /operator/applications/21', { status: 200, body: { ok: true, record: { ...appRecord, state: 'contacted' } } })
    const page = await open('/applications?kind=techservice', '.apps__table')
    // Checks only the kind and the sort order; other parameters, such as the page, may be present.
    expect(Object.fromEntries(calls('GET', '/operator/applications')[0].url.searchParams)).toMatchObject({
      kind: 'techservice',
      sort: '-time',
    })
    await page.find('.apps__table .el-table__body button').trigger('click')
    await vi.waitFor(() => expect(document.querySelector('.app-drawer .el-descriptions')?.textContent).toContain('需要店铺装修'))

    const note = document.querySelector<HTMLTextAreaElement>('textarea[name="note"]')!
    // One character over the limit of 500, the smallest length that must be refused.
    note.value = '长'.repeat(501)
    note.dispatchEvent(new Event('input'))
    ;[...document.querySelectorAll<HTMLElement>('.app-drawer .el-radio-button')].find((r) => r.textContent?.includes('已联系'))!.click()
    // Lets the typed note and the chosen state reach the form's model before it is submitted.
    await flushPromises()
    // Looks the form up on each call, so the second save works even if the drawer has been redrawn
    // in between.
    const save = () => document.querySelector('.app-drawer form')!.dispatchEvent(new Event('submit'))
    save()
    await vi.waitFor(() => expect(document.body.textContent).toContain('备注最多 500 个字'))
    // Without this, a request sent alongside the warning would go unnoticed.
    expect(calls('PATCH', '/operator/applications/21')).toHaveLength(0)

    note.value = ' 已联系 '
    note.dispatchEvent(new Event('input'))
    await flushPromises()
    save()
    await vi.waitFor(() => expect(calls('PATCH', '/operator/applications/21')).toHaveLength(1))
    // The state picked before the refused save is still selected and goes out with the corrected
    // note, which has been trimmed.
    expect(calls('PATCH', '/operator/applications/21')[0].body).toEqual({ state: 'contacted', note: '已联系' })
  })
})
