/*
 * Mounts the audit page behind the real router, guard and session store, with fetch replaced by a
 * scripted backend. A test queues replies, opens an address and then reads the rendered table, the
 * route and the recorded requests. The replies must be queued before open, because the page loads
 * its log as soon as it is shown. The address holds the filter, page and sort order, so many
 * checks compare the route with the query sent to the backend.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, type Router } from 'vue-router'
import { createConsoleRouter } from '../src/router'
import { useSession } from '../src/stores/session'

type Reply = { status: number; body: unknown }

/**
 * The default moment is 28 February 2026, 16:30:05 UTC (months count from zero), chosen across
 * midnight: in the mall's zone, eight hours ahead, it is already 1 March, 00:30:05. Fields in
 * extra replace the defaults because they are spread last.
 */
const row = (id: string, subject: string, extra: Record<string, unknown> = {}) => ({
  id,
  actor: 'operator',
  action: 'orders/ship',
  subject,
  detail: '{}',
  before: '',
  after: '',
  at: Date.UTC(2026, 1, 28, 16, 30, 5),
  ...extra,
})

describe('the audit page', () => {
  let asked: URL[]
  let replies: Reply[]
  let shown: VueWrapper | undefined
  let router: Router

  beforeEach(() => {
    sessionStorage.clear()
    setActivePinia(createPinia())
    // The session is opened before a router exists, so the first navigation finds it active and is
    // not sent to the login page. The new pinia above has to be active first, or the store would
    // belong to the previous test.
    useSession().open({ token: 'tok', expiresAt: Date.now() + 3600_000, operator: { id: '1', login: 'operator', name: '运营' } })
    asked = []
    replies = []
    vi.stubGlobal('fetch', async (url: string) => {
      const address = new URL(url, 'http://mall.test')
      // The router's one-time refresh of the operator is answered here, before anything is
      // recorded. It therefore uses up no queued reply and does not appear among the requests the
      // tests count.
      if (address.pathname === '/operator/me')
        return new Response(JSON.stringify({ ok: true, operator: { id: '1', login: 'operator', name: '运营', roles: ['admin'] } }))
      asked.push(address)
      // Replies are handed out in the order they were queued; once the queue is empty, further
      // requests get an empty log.
      const reply = replies.shift() ?? { status: 200, body: { ok: true, rows: [], total: 0 } }
      return new Response(JSON.stringify(reply.body), { status: reply.status })
    })
  })
  afterEach(() => {
    shown?.unmount()
    // Dialogs are looked up on the document rather than in the wrapper, so one left in the body
    // could be found by the next test.
    document.body.innerHTML = ''
  })

  async function open(path: string) {
    router = createConsoleRouter(createMemoryHistory('/console/'))
    // The base "/console/" is not part of the route's fullPath, which is why the tests compare
    // with "/audit" alone.
    await router.push(path)
    shown = mount({ template: '<router-view />' }, { global: { plugins: [router] }, attachTo: document.body })
    // The page component is imported lazily, so the table is waited for first; the flush then lets
    // the pending reply reach the page.
    await vi.waitFor(() => expect(shown!.find('.audit__table').exists()).toBe(true))
    await flushPromises()
    return shown
  }

  // The label must match exactly. A missing button gives undefined despite the assertion, and the
  // test then fails at trigger.
  const button = (page: VueWrapper, text: string) => page.findAll('button').find((b) => b.text() === text)!
  const auditCalls = () => asked.filter((u) => u.pathname === '/operator/audit').map((u) => u.search)

  it('draws each row in the mall’s time, with what the backend stored shown as text', async () => {
    replies.push({
      status: 200,
      body: {
        ok: true,
        rows: [
          row('1', 'order_card:77', { detail: '{"carrier":"SF"}' }),
          row('2', '<img src=x onerror=alert(1)>', { actor: 'cli:root', action: 'x/y' }),
        ],
        total: 2,
      },
    })
    const page = await open('/audit')
    const lines = page.findAll('.el-table__body tr').map((tr) => tr.findAll('td').map((td) => td.text()))
    // The third cell holds the translated action with the stored code right behind it, without a
    // space between them.
    expect(lines[0].slice(0, 3)).toEqual(['2026-03-01 00:30:05', 'operator 只看此人', '发货orders/ship'])
    expect(lines[0][3]).toContain('订单 77')
    expect(lines[1][1]).toBe('命令行（root） 只看此人')
    expect(lines[1][3]).toContain('<img src=x onerror=alert(1)>')
    // The subject of the second row is markup; had it been rendered as HTML, an img element would
    // exist in the table.
    expect(page.find('.el-table__body img').exists()).toBe(false)
    // a row without detail offers nothing to open
    expect(lines[1][4]).toBe('无')
    expect(page.text()).toContain('共 2 条')

    await page
      .findAll('.el-table__body button')
      .find((b) => b.text() === '查看')!
      .trigger('click')
    // The stored detail is one line of JSON and is shown indented by two spaces. The dialog opens
    // asynchronously, hence the wait.
    await vi.waitFor(() => expect(document.querySelector('.el-dialog .audit__detail')?.textContent).toBe('{\n  "carrier": "SF"\n}'))
  })

  it('shows a change’s record before and after side by side, the changed fields marked, stored text as text', async () => {
    const before = { id: '7', login: 'packer', name: '<b>旧</b>', roles: ['orders'], disabled: false, created_at: Date.UTC(2026, 0, 2, 2) }
    // Only roles and disabled differ from the earlier record, so exactly two of the six rows may
    // be marked as changed.
    const after = { ...before, roles: ['orders', 'review'], disabled: true }
    replies.push({
      status: 200,
      body: {
        ok: true,
        rows: [row('1', 'operator:7', { action: 'operators/:id', before: JSON.stringify(before), after: JSON.stringify(after) })],
        total: 1,
      },
    })
    const page = await open('/audit')
    await page
      .findAll('.el-table__body button')
      .find((b) => b.text() === '查看')!
      .trigger('click')
    // One row for each of the record's six fields, the unchanged ones included.
    await vi.waitFor(() => expect(document.querySelectorAll('.audit__changes .el-table__body tr')).toHaveLength(6))
    const lines = [...document.querySelectorAll('.audit__changes .el-table__body tr')].map((tr) => ({
      cells: [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim()),
      changed: tr.classList.contains('is-changed'),
    }))
    // Values are shown in readable form: role keys by their titles, disabled as a state, and
    // created_at, 02:00 UTC, as 10:00 in the mall's time. The name keeps its tags as text.
    expect(lines).toEqual([
      { cells: ['编号（id）', '7', '7', ''], changed: false },
      { cells: ['账号（login）', 'packer', 'packer', ''], changed: false },
      { cells: ['姓名（name）', '<b>旧</b>', '<b>旧</b>', ''], changed: false },
      { cells: ['角色（roles）', '订单处理', '订单处理、认证审核', '已变更'], changed: true },
      { cells: ['状态（disabled）', '正常', '已停用', '已变更'], changed: true },
      { cells: ['创建时间（created_at）', '2026-01-02 10:00:00', '2026-01-02 10:00:00', ''], changed: false },
    ])
    expect(document.querySelector('.audit__changes b')).toBeNull()
  })

  it('filters by subject through the address, and reads the log anew for the same filter', async () => {
    const page = await open('/audit')
    // The blanks around the subject are trimmed before it reaches the address.
    await page.find('input[name="subject"]').setValue('  order_card:77 ')
    await page.find('form').trigger('submit')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/audit?subject=order_card:77'))
    await flushPromises()
    expect(page.text()).toContain('没有对象为“order_card:77”的操作记录')

    await page.find('form').trigger('submit')
    const first = '?page=1&rows=20&sort=-at'
    // Three requests are expected: the unfiltered one on opening, the filtered one, and a repeat.
    // The second submit leaves the address as it was, so a page that loads on route changes alone
    // would miss the third.
    await vi.waitFor(() => expect(auditCalls()).toEqual([first, `${first}&subject=order_card%3A77`, `${first}&subject=order_card%3A77`]))

    await button(page, '重置').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/audit'))

    // a subject typed but never asked for is cleared too
    await page.find('input[name="subject"]').setValue('after_sale:3')
    await button(page, '重置').trigger('click')
    // No navigation takes place here, as the address is already "/audit"; the reset has to empty
    // the field by itself.
    await vi.waitFor(() => expect((page.find('input[name="subject"]').element as HTMLInputElement).value).toBe(''))
    expect(auditCalls().at(-1)).toBe('?page=1&rows=20&sort=-at')
  })

  it('refuses a subject longer than the backend takes, before asking', async () => {
    const page = await open('/audit')
    // One character over the limit of 80.
    await page.find('input[name="subject"]').setValue('x'.repeat(81))
    await page.find('form').trigger('submit')
    await vi.waitFor(() => expect(page.text()).toContain('对象最长 80 个字符'))
    // The single request is the one made on opening; the refused submit added none.
    expect(auditCalls()).toEqual(['?page=1&rows=20&sort=-at'])
  })

  it.each([
    // the first way of linking to the log, the latest so many, still opens it
    ['/audit?subject=cert_app:9&limit=500', '?page=1&rows=500&sort=-at&subject=cert_app%3A9'],
    ['/audit?limit=7', '?page=1&rows=20&sort=-at'],
    ['/audit?actor=ann&from=2026-03-01&to=2026-03-02&page=3&sort=at', '?page=3&rows=20&sort=at&actor=ann&from=2026-03-01&to=2026-03-02'],
    // half a range, or one backwards, is no range
    ['/audit?from=2026-03-02&to=2026-03-01', '?page=1&rows=20&sort=-at'],
    ['/audit?from=2026-03-02&page=0', '?page=1&rows=20&sort=-at'],
  ])('opens %s with the filter of its address', async (address, call) => {
    await open(address)
    // Comparing the whole list also proves that the page asks once, with the filter already
    // applied, rather than loading everything first. Values it does not accept fall back: limit=7
    // gives 20 rows, and page=0 gives page 1.
    expect(auditCalls()).toEqual([call])
  })

  it('pages and sorts on the server, the filter kept', async () => {
    // A total of 45 at 20 rows a page makes three pages, so the pager has the third item clicked
    // below.
    replies.push({ status: 200, body: { ok: true, rows: [row('1', 'order_card:1')], total: 45 } })
    const page = await open('/audit?actor=ann')
    expect(page.text()).toContain('共 45 条')
    await page.find('.el-pager li:nth-child(3)').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/audit?actor=ann&page=3'))
    await page.find('.audit__table th .caret-wrapper').trigger('click')
    // Changing the order drops page=3 from the address and starts again at page 1, while the actor
    // filter stays.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/audit?actor=ann&sort=at'))
    expect(auditCalls().at(-1)).toBe('?page=1&rows=20&sort=at&actor=ann')
  })

  it('says why the log could not be read, and reads it again on request', async () => {
    // The first reply answers the load on opening, the second the retry.
    replies.push({ status: 500, body: { ok: false, error: 'database is locked' } })
    replies.push({ status: 200, body: { ok: true, rows: [row('1', 'order_card:1')], total: 1 } })
    const page = await open('/audit')
    expect(page.find('.el-alert').text()).toContain('database is locked')
    await button(page, '重试').trigger('click')
    await vi.waitFor(() => expect(page.findAll('.el-table__body tr')).toHaveLength(1))
    expect(page.find('.el-alert').exists()).toBe(false)
  })
})
