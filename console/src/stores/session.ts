import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { rolesOf } from '../access/roles'

/** The operator as the login answers it; `roles` comes with the roles of the operator API. */
export interface Operator {
  id: string
  login: string
  name: string
  roles?: string[] | null
}

export interface OpenedSession {
  token: string
  expiresAt: number
  operator: Operator
}

// per browser tab, and gone with it: a console left open elsewhere holds no session of its own
const KEY = 'vexmall_console_session'

function load(): OpenedSession | null {
  try {
    const saved = JSON.parse(sessionStorage.getItem(KEY) ?? 'null') as Partial<OpenedSession> | null
    if (saved && typeof saved.token === 'string' && typeof saved.expiresAt === 'number' && saved.operator?.login) {
      return saved as OpenedSession
    }
  } catch {
    // a damaged entry is a logged-out tab
  }
  return null
}

export const useSession = defineStore('session', () => {
  const saved = load()
  const token = ref(saved?.token ?? '')
  const expiresAt = ref(saved?.expiresAt ?? 0)
  const operator = ref<Operator | null>(saved?.operator ?? null)
  /** why the operator finds themself at the login page, shown there until the next login */
  const notice = ref('')

  const roles = computed(() => rolesOf(operator.value))

  function isActive(now = Date.now()): boolean {
    return token.value !== '' && expiresAt.value > now
  }

  function open(session: OpenedSession): void {
    token.value = session.token
    expiresAt.value = session.expiresAt
    operator.value = session.operator
    notice.value = ''
    sessionStorage.setItem(KEY, JSON.stringify(session))
  }

  /** The operator as the backend reads them now, kept for the rest of the tab's session. */
  function update(next: Operator): void {
    operator.value = next
    sessionStorage.setItem(KEY, JSON.stringify({ token: token.value, expiresAt: expiresAt.value, operator: next }))
  }

  function end(why = ''): void {
    token.value = ''
    expiresAt.value = 0
    operator.value = null
    notice.value = why
    sessionStorage.removeItem(KEY)
  }

  return { token, expiresAt, operator, notice, roles, isActive, open, update, end }
})

export type Session = ReturnType<typeof useSession>
