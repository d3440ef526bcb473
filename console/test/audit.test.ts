import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, type Router } from 'vue-router'
import { createConsoleRouter } from '../src/router'
import { useSession } from '../src/stores/session'

type Reply = { status: number; body: unknown }

const row = (id: string, subject: string, extra: Record<string, unknown> = {}) => ({
  id,
  actor: 'operator',
  action: 'orders/ship',
  subject,
  detail: '{}',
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
    useSession().open({ token: 'tok', expiresAt: Date.now() + 3600_000, operator: { id: '1', login: 'operator', name: '运营' } })
    asked = []
    replies = []
    vi.stubGlobal('fetch', async (url: string) => {
      asked.push(new URL(url, 'http://mall.test'))
      const reply = replies.shift() ?? { status: 200, body: { ok: true, rows: [] } }
      return new Response(JSON.stringify(reply.body), { status: reply.status })
    })
  })
  afterEach(() => {
    shown?.unmount()
    document.body.innerHTML = ''
  })

  async function open(path: string) {
    router = createConsoleRouter(createMemoryHistory('/console/'))
    await router.push(path)
    shown = mount({ template: '<router-view />' }, { global: { plugins: [router] }, attachTo: document.body })
    await vi.waitFor(() => expect(shown!.find('.audit__table').exists()).toBe(true))
    await flushPromises()
    return shown
  }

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
      },
    })
    const page = await open('/audit')
    const lines = page.findAll('.el-table__body tr').map((tr) => tr.findAll('td').map((td) => td.text()))
    expect(lines[0].slice(0, 3)).toEqual(['2026-03-01 00:30:05', 'operator', '发货orders/ship'])
    expect(lines[0][3]).toContain('订单 77')
    expect(lines[1][1]).toBe('命令行（root）')
    expect(lines[1][3]).toContain('<img src=x onerror=alert(1)>')
    expect(page.find('.el-table__body img').exists()).toBe(false)
    // a row without detail offers nothing to open
    expect(lines[1][4]).toBe('无')
    expect(page.text()).toContain('共 2 条')

    await page
      .findAll('.el-table__body button')
      .find((b) => b.text() === '查看')!
      .trigger('click')
    await vi.waitFor(() => expect(document.querySelector('.el-dialog .audit__detail')?.textContent).toBe('{\n  "carrier": "SF"\n}'))
  })

  it('filters by subject through the address, and reads the log anew for the same filter', async () => {
    const page = await open('/audit')
    await page.find('input[name="subject"]').setValue('  order_card:77 ')
    await page.find('form').trigger('submit')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/audit?subject=order_card:77'))
    await flushPromises()
    expect(page.text()).toContain('没有对象为“order_card:77”的操作记录')

    await page.find('form').trigger('submit')
    await vi.waitFor(() =>
      expect(auditCalls()).toEqual(['?limit=100', '?limit=100&subject=order_card%3A77', '?limit=100&subject=order_card%3A77']),
    )

    await button(page, '重置').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/audit'))

    // a subject typed but never asked for is cleared too
    await page.find('input[name="subject"]').setValue('after_sale:3')
    await button(page, '重置').trigger('click')
    await vi.waitFor(() => expect((page.find('input[name="subject"]').element as HTMLInputElement).value).toBe(''))
    expect(auditCalls().at(-1)).toBe('?limit=100')
  })

  it('refuses a subject longer than the backend takes, before asking', async () => {
    const page = await open('/audit')
    await page.find('input[name="subject"]').setValue('x'.repeat(81))
    await page.find('form').trigger('submit')
    await vi.waitFor(() => expect(page.text()).toContain('对象最长 80 个字符'))
    expect(auditCalls()).toEqual(['?limit=100'])
  })

  it('opens with the filter of its address, an unknown limit read as the default', async () => {
    await open('/audit?subject=cert_app:9&limit=500')
    await open('/audit?limit=7')
    expect(auditCalls()).toEqual(['?limit=500&subject=cert_app%3A9', '?limit=100'])
  })

  it('says why the log could not be read, and reads it again on request', async () => {
    replies.push({ status: 500, body: { ok: false, error: 'database is locked' } })
    replies.push({ status: 200, body: { ok: true, rows: [row('1', 'order_card:1')] } })
    const page = await open('/audit')
    expect(page.find('.el-alert').text()).toContain('database is locked')
    await button(page, '重试').trigger('click')
    await vi.waitFor(() => expect(page.findAll('.el-table__body tr')).toHaveLength(1))
    expect(page.find('.el-alert').exists()).toBe(false)
  })
})
