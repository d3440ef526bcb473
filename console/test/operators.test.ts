/*
 * Runs the operators page inside the real router and session, with `fetch` stubbed, and works it
 * as a user would: filter, create, reset a password, enable. The stub records requests in `calls`
 * and takes its answers from the `replies` queue, falling back to a list of two operators. Because
 * the queue is shared by reads and changes, a test must add a reply just before the action meant
 * to receive it. Dialogs and message boxes are looked up in the whole document, since they are
 * drawn outside the page's own element.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, type Router } from 'vue-router'
import { createConsoleRouter } from '../src/router'
import { useSession } from '../src/stores/session'

type Call = { method: string; url: URL; body: unknown }
type Reply = { status: number; body: unknown }

/**
 * The logged-in operator, with the same id as the first row of the default list; that match is
 * what marks the row as oneself.
 */
const me = { id: '1', login: 'boss', name: '店长', roles: ['admin'] }
const operator = (id: string, login: string, roles: string[], disabled = false) => ({
  id,
  login,
  name: `${login} 名`,
  roles,
  disabled,
  created_at: Date.UTC(2026, 0, 2, 2, 0, 0),
})

describe('the operators page', () => {
  let calls: Call[]
  let replies: Reply[]
  let shown: VueWrapper | undefined
  let router: Router

  beforeEach(() => {
    sessionStorage.clear()
    setActivePinia(createPinia())
    useSession().open({ token: 'tok', expiresAt: Date.now() + 3600_000, operator: me })
    calls = []
    replies = []
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      const address = new URL(url, 'http://mall.test')
      // Answered before anything is recorded, so `calls[0]` is the page's own first request and
      // the queue is not used up by the session check.
      if (address.pathname === '/operator/me') return new Response(JSON.stringify({ ok: true, operator: me }))
      calls.push({ method: init.method ?? 'GET', url: address, body: init.body ? JSON.parse(String(init.body)) : undefined })
      const list = { ok: true, rows: [operator('1', 'boss', ['admin']), operator('2', 'packer', ['orders', 'review'], true)], total: 2 }
      // First come, first served, whatever the method or address. An empty queue gives the default
      // list, even to a change.
      const reply = replies.shift() ?? { status: 200, body: list }
      return new Response(JSON.stringify(reply.body), { status: reply.status })
    })
  })
  afterEach(() => {
    shown?.unmount()
    // Unmounting may leave closed dialogs and boxes behind in the body, where the next test's
    // document-wide lookups would find them.
    document.body.innerHTML = ''
  })

  // Waits for both default rows, so the first list request is over and a reply pushed afterwards
  // goes to the next action. A test that wants the first request to fail cannot use this helper.
  async function open(path = '/operators') {
    router = createConsoleRouter(createMemoryHistory('/console/'))
    await router.push(path)
    shown = mount({ template: '<router-view />' }, { global: { plugins: [router] }, attachTo: document.body })
    await vi.waitFor(() => expect(shown!.findAll('.operators__table .el-table__body tr')).toHaveLength(2))
    return shown
  }
  // a box just closed stays in the page while it fades: the latest is the one asking
  const confirmWith = (text: string) =>
    [...[...document.querySelectorAll('.el-message-box')].at(-1)!.querySelectorAll<HTMLButtonElement>('button')]
      .find((b) => b.textContent?.trim() === text)!
      .click()
  // Leaves out the reads, so an empty result means that nothing was sent to change data.
  const changes = () => calls.filter((c) => c.method !== 'GET').map((c) => [c.method, c.url.pathname, c.body])
  const inDialog = (selector: string) => document.querySelector<HTMLElement>(`.el-dialog ${selector}`)
  const dialogButton = (text: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.el-dialog button')].find((b) => b.textContent?.trim() === text)!
  const type = async (name: string, value: string) => {
    const input = inDialog(`input[name="${name}"]`) as HTMLInputElement
    input.value = value
    // Setting `value` from script fires no event; without this one the form's model would keep the
    // old text.
    input.dispatchEvent(new Event('input'))
    await flushPromises()
  }

  it('lists each operator with its roles in Chinese and its state, and never offers to disable oneself', async () => {
    const page = await open()
    const lines = page.findAll('.operators__table .el-table__body tr').map((tr) => tr.findAll('td').map((td) => td.text()))
    // The text of neighbouring role tags runs together without a separator, hence `订单处理认证审核` for
    // two roles.
    expect(lines.map((l) => l.slice(0, 4))).toEqual([
      ['boss我', 'boss 名', '管理员', '正常'],
      ['packer', 'packer 名', '订单处理认证审核', '已停用'],
    ])
    // The sixth cell holds the row's actions: one's own row lacks the disable button, while the
    // disabled operator can be enabled.
    expect(lines[0][5]).not.toContain('停用')
    expect(lines[1][5]).toContain('启用')
    expect(calls[0].url.search).toBe('?page=1&rows=20&sort=created_at')
  })

  it('filters and sorts on the server through the address', async () => {
    const page = await open('/operators?role=review&state=disabled&q=pa&sort=-login')
    // The filters of the address go to the server along with the default page and size; no row is
    // filtered in the browser.
    expect(calls[0].url.search).toBe('?q=pa&role=review&state=disabled&page=1&rows=20&sort=-login')
    await page.find('input[name="q"]').setValue('  li ')
    await page.find('.operators__filter').trigger('submit')
    // The typed `  li ` is trimmed, while the role, state and sort already in the address are
    // kept.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/operators?q=li&role=review&state=disabled&sort=-login'))
  })

  it.each([
    ['a login too short', { 'new-login': 'ab' }, '账号为 3–32 位字母、数字或下划线'],
    ['a login with a space', { 'new-login': 'li si' }, '账号为 3–32 位字母、数字或下划线'],
    ['a short password', { 'new-password': '1234567' }, '密码为 8–128 个字符'],
    ['a blank name', { 'new-name': '   ' }, '请输入姓名'],
  ])('refuses %s in Chinese before sending anything', async (_case, typed, message) => {
    await open()
    await shown!.find('.operators__new').trigger('click')
    await vi.waitFor(() => expect(inDialog('input[name="new-login"]')).not.toBeNull())
    // Starts from valid values and lets the row's entry replace one of them, so the expected
    // message can only come from that field.
    const values: Record<string, string> = { 'new-login': 'packer_2', 'new-name': '打包', 'new-password': 'pack-secret', ...typed }
    for (const [name, value] of Object.entries(values)) await type(name, value)
    dialogButton('创建').click()
    // no role ticked is refused as well
    await vi.waitFor(() => expect(document.querySelector('.el-dialog')?.textContent).toContain(message))
    await vi.waitFor(() => expect(document.querySelector('.el-dialog')?.textContent).toContain('请至少选择一个角色'))
    // Both complaints show at once and the change list stays empty: the form was stopped before
    // any request.
    expect(changes()).toEqual([])
  })

  it('creates an operator with the roles ticked, and says in Chinese when the login is taken', async () => {
    await open()
    await shown!.find('.operators__new').trigger('click')
    await vi.waitFor(() => expect(inDialog('input[name="new-login"]')).not.toBeNull())
    await type('new-login', ' packer_2 ')
    await type('new-name', ' 打包 ')
    await type('new-password', 'pack-secret')
    // Ticked in the opposite order to the one expected in the request, so the roles sent do not
    // depend on the order of clicking.
    for (const name of ['认证审核', '订单处理']) {
      ;[...document.querySelectorAll<HTMLElement>('.el-dialog .el-checkbox')].find((box) => box.textContent?.trim() === name)!.click()
      await flushPromises()
    }
    // Pushed after the page has read its list, so the creation takes it. The English error must
    // reach the screen as a Chinese sentence naming the login.
    replies.push({ status: 409, body: { ok: false, error: 'the login packer_2 is taken' } })
    dialogButton('创建').click()
    await vi.waitFor(() => expect(document.body.textContent).toContain('账号“packer_2”已被使用'))
    expect(changes()).toEqual([
      ['POST', '/operator/operators', { login: 'packer_2', name: '打包', roles: ['orders', 'review'], password: 'pack-secret' }],
    ])
  })

  it('shows a reset password once, after a confirmation', async () => {
    const page = await open()
    // The password exists only in this one answer, so the dialog is the single chance to read it.
    replies.push({ status: 200, body: { ok: true, password: 'Xy7kP2mQ9rTa' } })
    await page.find('[aria-label="重置密码：packer"]').trigger('click')
    await vi.waitFor(() => expect(document.querySelector('.el-message-box')).not.toBeNull())
    confirmWith('重置')
    await vi.waitFor(() => expect(inDialog('[data-test="new-password"]')?.textContent).toBe('Xy7kP2mQ9rTa'))
    expect(changes()).toEqual([['POST', '/operator/operators/2/password', undefined]])
    dialogButton('我已记下').click()
    // Closing the dialog has to take the password out of the document, not merely hide it.
    await vi.waitFor(() => expect(document.body.textContent).not.toContain('Xy7kP2mQ9rTa'))
  })

  it('enables only once confirmed, and reads the list again', async () => {
    const page = await open()
    await page.find('[aria-label="启用：packer"]').trigger('click')
    await vi.waitFor(() => expect(document.querySelector('.el-message-box')).not.toBeNull())
    // Cancelling comes first, to prove that the button alone sends nothing.
    confirmWith('取消')
    await flushPromises()
    expect(changes()).toEqual([])

    await page.find('[aria-label="启用：packer"]').trigger('click')
    // The cancelled box may still be fading out, so this only makes sure there is one;
    // `confirmWith` then picks the latest.
    await vi.waitFor(() => expect(document.querySelectorAll('.el-message-box').length).toBeGreaterThan(0))
    replies.push({ status: 200, body: { ok: true, operator: operator('2', 'packer', ['orders'], false) } })
    confirmWith('启用')
    await vi.waitFor(() => expect(changes()).toEqual([['POST', '/operator/operators/2/enable', undefined]]))
    // One read from opening the page and one after the change. The queued reply went to the POST,
    // so the second read gets the default list.
    await vi.waitFor(() => expect(calls.filter((c) => c.method === 'GET')).toHaveLength(2))
  })

  it('says why the list could not be read, and reads it again on request', async () => {
    // Queued before the router starts, so the first list request receives the 403; the retry finds
    // the queue empty and gets the two rows.
    replies.push({ status: 403, body: { ok: false, error: 'not open to your role' } })
    router = createConsoleRouter(createMemoryHistory('/console/'))
    await router.push('/operators')
    shown = mount({ template: '<router-view />' }, { global: { plugins: [router] }, attachTo: document.body })
    await vi.waitFor(() => expect(shown!.find('.el-alert').text()).toContain('您的角色无权进行此操作'))
    await shown
      .findAll('button')
      .find((b) => b.text() === '重试')!
      .trigger('click')
    await vi.waitFor(() => expect(shown!.findAll('.operators__table .el-table__body tr')).toHaveLength(2))
  })
})
