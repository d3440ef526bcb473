/*
 * Renders the sandbox's HTML: the cashier with its pay and cancel buttons, the refusal of a bad
 * request and the final result. The page functions build a body and pass it to one layout, which
 * adds the head, the styles and the sandbox banner. The cashier keeps no state on the server: the
 * request it was opened with goes back as hidden fields, together with the button pressed. The
 * script served beside it sends that form, then follows a redirect or writes the returned page in
 * place.
 */
import { yuanText } from '../../domain/money.js'

/**
 * One pass over the text, so the ampersand of an entity just written is not escaped again: "<b>"
 * becomes "&lt;b&gt;". Quotes are included because values also go into attributes.
 */
const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

/**
 * These values also form the last part of the cashier form's action, so a new one needs a matching
 * POST route.
 */
export type Channel = 'alipay' | 'wxpay'

/**
 * Names and colours go into the markup unescaped, so they have to stay fixed text that is valid in
 * HTML and in a style attribute.
 */
const BRAND: Record<Channel, { name: string; colour: string }> = {
  alipay: { name: '支付宝', colour: '#1677ff' },
  wxpay: { name: '微信支付', colour: '#07c160' },
}

const STYLE = `
*{box-sizing:border-box;margin:0;padding:0}
body{font:15px/1.5 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f5f5f5;color:#333;min-height:100vh}
header{background:#e93b3d;color:#fff;text-align:center;padding:14px 0;font-size:17px}
.sandbox{background:#fff7e6;color:#d46b08;font-size:12px;text-align:center;padding:6px}
.card{background:#fff;margin:12px;border-radius:10px;padding:24px 16px;text-align:center}
.channel{display:inline-block;color:#fff;border-radius:4px;padding:2px 10px;font-size:13px}
.amount{font-size:36px;font-weight:600;margin:16px 0 4px}
.amount small{font-size:20px}
.subject{color:#666;word-break:break-all}
.rows{margin-top:16px;text-align:left;font-size:13px;color:#999}
.rows div{display:flex;justify-content:space-between;padding:4px 0;gap:12px}
.rows span:last-child{color:#333;word-break:break-all;text-align:right}
form{margin:24px 12px;display:flex;flex-direction:column;gap:12px}
button{border:0;border-radius:22px;height:44px;font-size:16px;color:#fff}
button.cancel{background:#fff;color:#666;border:1px solid #ddd}
.refused{color:#e93b3d;font-size:17px;margin:12px 0}
.mark{font-size:48px;line-height:1;margin-top:12px}
`

/**
 * Only the title is escaped here. The body goes in as it is, so callers must escape every value
 * from outside before they pass it.
 */
function layout(title: string, body: string): string {
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${escape(title)}</title><style>${STYLE}</style></head><body><header>${escape(title)}</header>` +
    `<div class="sandbox">支付沙箱 · 测试环境，不会产生真实扣款</div>${body}</body></html>`
  )
}

/**
 * The texts are plain, not HTML; cashierPage escapes them as it places them.
 */
export interface CashierView {
  channel: Channel
  amountFen: number
  subject: string
  merchant: string
  tradeNo: string
  /** fields posted back with the tester's choice */
  hidden: Record<string, string>
}

/**
 * Both submit buttons are named choice, so the form posts "pay" or "cancel" according to the one
 * pressed. The amount is display only (3047 shows as 30.47): it is not among the named inputs
 * unless the caller puts it in hidden.
 */
export function cashierPage(view: CashierView): string {
  const brand = BRAND[view.channel]
  const hidden = Object.entries(view.hidden)
    .map(([k, v]) => `<input type="hidden" name="${escape(k)}" value="${escape(v)}">`)
    .join('')
  return layout(
    '收银台',
    `<div class="card"><span class="channel" style="background:${brand.colour}">${brand.name}</span>` +
      `<p class="amount"><small>￥</small>${yuanText(view.amountFen)}</p><p class="subject">${escape(view.subject)}</p>` +
      `<div class="rows"><div><span>商户</span><span>${escape(view.merchant)}</span></div><div><span>订单号</span><span>${escape(view.tradeNo)}</span></div></div></div>` +
      `<form method="post" action="/sandbox/pay/${view.channel}">${hidden}` +
      `<button type="submit" name="choice" value="pay" style="background:${brand.colour}">确认支付 ￥${yuanText(view.amountFen)}</button>` +
      `<button type="submit" name="choice" value="cancel" class="cancel">取消支付</button></form>` +
      `<script src="${CASHIER_SCRIPT_PATH}" defer></script>`,
  )
}

/**
 * Shared by the script tag and the route that serves the script, so the two cannot drift apart.
 * cashierPage stands above it but reads it only when called, after the module has loaded.
 */
export const CASHIER_SCRIPT_PATH = '/sandbox/pay/cashier.js'

/**
 * The cashier's choice is posted by script and its answer replaces the page rather than adding
 * one to the browser's history: opened in a frame over the app, an added entry would swallow the
 * shopper's next back press. Without script the form posts as usual.
 */
export const CASHIER_SCRIPT = `for (const form of document.querySelectorAll('form')) {
  form.addEventListener('submit', async (event) => {
    event.preventDefault()
    const body = new URLSearchParams(new FormData(form, event.submitter))
    const buttons = [...form.querySelectorAll('button')]
    for (const b of buttons) b.disabled = true
    try {
      const res = await fetch(form.action, { method: 'POST', body })
      if (res.redirected) return location.replace(res.url)
      const page = await res.text()
      document.open()
      document.write(page)
      document.close()
    } catch {
      for (const b of buttons) b.disabled = false
    }
  })
}
`

/**
 * There is no form here, so a refused request cannot be continued from this page.
 */
export function refusalPage(channel: Channel, reason: string): string {
  return layout(
    '收银台',
    `<div class="card"><span class="channel" style="background:${BRAND[channel].colour}">${BRAND[channel].name}</span>` +
      `<p class="mark">✕</p><p class="refused">${escape(reason)}</p><p class="subject">该支付请求已被拒绝，请返回商城重新发起</p></div>`,
  )
}

/**
 * Shown in place of a redirect when there is no usable return address.
 */
export function outcomePage(paid: boolean): string {
  return layout(
    '支付结果',
    `<div class="card"><p class="mark">${paid ? '✓' : '✕'}</p><p class="amount">${paid ? '支付成功' : '支付已取消'}</p>` +
      `<p class="subject">请返回商城查看订单</p></div>`,
  )
}
