import type { HelpCategory, NoteRecord } from '@vexmall/contract'
import { routes, withQuery } from '@vexmall/contract/routes'
import { ref, shallowRef } from 'vue'
import type { ApiClient } from '../../common/api'

/** The modules whose `getRow` answers a titled HTML `note`: help topics and notices. */
export type NoteModule = 'DbHelp' | 'DbNotice'

export interface NoteScreenDeps {
  api: Pick<ApiClient, 'call'>
  setTitle(title: string): void
  /** called with the id once it is known, e.g. to point the timeline share at this record */
  opened?(id: string): void
}

/** A help topic or a notice: asked once per opening; a failure leaves the screen blank. */
export function createNoteScreen(module: NoteModule, deps: NoteScreenDeps) {
  const id = ref('')
  const newsInfo = shallowRef<NoteRecord>()

  async function load(query: Record<string, string | undefined>): Promise<void> {
    id.value = query.id ?? ''
    deps.opened?.(id.value)
    const envelope = await deps.api.call(module, 'getRow', { id: id.value })
    const rows: unknown = envelope?.rows
    if (rows === null || typeof rows !== 'object' || Array.isArray(rows)) return
    newsInfo.value = rows as NoteRecord
    deps.setTitle(String(newsInfo.value.title ?? ''))
  }

  return { id, newsInfo, load }
}

export const helpTopicRoute = (id: string) => withQuery(routes.article.content, { id })

/** The help centre's categories, asked once; a failure leaves the list empty. */
export function createHelpScreen(deps: Pick<NoteScreenDeps, 'api'>) {
  const list = shallowRef<HelpCategory[]>([])
  async function load(): Promise<void> {
    const envelope = await deps.api.call('DbHelpCate', 'getIndex')
    if (envelope && Array.isArray(envelope.rows)) list.value = envelope.rows
  }
  return { list, load }
}
