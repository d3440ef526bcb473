import { ref, shallowRef } from 'vue'
import { ApiError } from '../api'

/**
 * A list the backend pages, filters and sorts: the rows of the last answer, how many there are,
 * and what went wrong. An answer that comes after a later request is dropped.
 */
export function usePagedList<Row, Q>(fetchPage: (query: Q) => Promise<{ rows: Row[]; total: number }>, failedText: string) {
  const rows = shallowRef<Row[]>([])
  const total = ref(0)
  const loading = ref(false)
  const failure = ref('')
  let latest = 0
  let last: Q | undefined

  async function load(query: Q | undefined = last): Promise<void> {
    if (query === undefined) return
    last = query
    const ticket = ++latest
    loading.value = true
    failure.value = ''
    try {
      const answer = await fetchPage(query)
      if (ticket !== latest) return
      rows.value = answer.rows
      total.value = answer.total
    } catch (error) {
      if (ticket !== latest) return
      rows.value = []
      total.value = 0
      failure.value = error instanceof ApiError ? error.message : failedText
    } finally {
      if (ticket === latest) loading.value = false
    }
  }

  return { rows, total, loading, failure, load, reload: () => load() }
}
