// the backend answers an ended session and a disabled account alike, and says no more of either
export const SESSION_ENDED = '账号已停用或登录已失效，请重新登录'
export const TOO_MANY_ATTEMPTS = '尝试次数过多，请一分钟后再试'
export const UNREACHABLE = '无法连接服务器，请检查网络后重试'
export const UNREADABLE = '服务器的回答无法读取，请稍后再试'

/** What the operator reads for the backend's known refusals, which it words in English. */
const KNOWN: Readonly<Record<string, string>> = {
  'wrong login or password': '账号或密码错误',
  'login and password are required': '请输入账号和密码',
  'log in first': SESSION_ENDED,
  'not open to your role': '您的角色无权进行此操作',
  'the last admin keeps the admin role': '这是最后一位可登录的管理员，不能去掉其管理员角色',
  'you cannot disable your own account': '不能停用自己的账号',
  'limit must be 1 to 1000': '显示条数须在 1 到 1000 之间',
  'the chat service does not answer': '客服系统暂时无法连接，请稍后再试',
  'no such record on the chat service': '该回复已不存在，请刷新后再试',
}

/** Refusals that name a record, read by their shape. */
const SHAPED: readonly [RegExp, (...parts: string[]) => string][] = [
  [/^the login (.+) is taken$/, (login) => `账号“${login}”已被使用`],
  [/^no operator \d+$/, () => '该操作员不存在，可能已被删除'],
]

/** The Chinese text of a refusal: a known one translated, another shown as it came. */
export function refusalText(status: number, message: string | undefined): string {
  // the rate limiter answers in its own shape and words
  if (status === 429) return TOO_MANY_ATTEMPTS
  if (message && KNOWN[message]) return KNOWN[message]
  for (const [shape, text] of SHAPED) {
    const found = message ? shape.exec(message) : null
    if (found) return text(...found.slice(1))
  }
  if (message) return message
  return status >= 500 ? `服务器出错（${status}），请稍后再试` : `请求未被接受（${status}）`
}
