import { ref, watch, type Ref } from 'vue'
import { useRoute, useRouter, type LocationQuery } from 'vue-router'
import { ApiError } from '../api'

export interface ServerListOptions<F, R> {
  /** the route's name: once the page is left, the next page's address is not this list's */
  routeName: string
  /** the filter an address holds; what is none of its values reads as its default */
  read: (query: LocationQuery) => F
  /** the address of a filter, without its defaults */
  address: (filter: F) => Record<string, string>
  fetch: (filter: F) => Promise<{ rows: R[]; total: number }>
  /** said when the refusal brings no words of its own */
  failed: string
  /** the address changed: the form's fields follow it */
  onAddress?: (filter: F) => void
}

/**
 * A list paged, filtered and sorted on the server, its filter kept in the address so that a reload,
 * a link or going back keeps it; an answer overtaken by a later request is dropped.
 */
export function useServerList<F, R>(options: ServerListOptions<F, R>) {
  const route = useRoute()
  const router = useRouter()
  const rows = ref([]) as Ref<R[]>
  const total = ref(0)
  const loading = ref(false)
  const failure = ref('')
  const shown = ref(options.read(route.query)) as Ref<F>
  let latest = 0

  async function load() {
    const asked = options.read(route.query)
    const ticket = ++latest
    loading.value = true
    failure.value = ''
    try {
      const answer = await options.fetch(asked)
      if (ticket !== latest) return
      rows.value = answer.rows
      total.value = answer.total
    } catch (error) {
      if (ticket !== latest) return
      rows.value = []
      total.value = 0
      failure.value = error instanceof ApiError ? error.message : options.failed
    } finally {
      if (ticket === latest) {
        shown.value = asked
        loading.value = false
      }
    }
  }

  /** Shows a filter: through the address, or read anew when it is the one shown. */
  function show(next: F) {
    const address = options.address(next)
    if (JSON.stringify(address) === JSON.stringify(options.address(options.read(route.query)))) void load()
    else void router.push({ query: address })
  }

  watch(
    () => route.query,
    (query) => {
      if (route.name !== options.routeName) return
      options.onAddress?.(options.read(query))
      void load()
    },
    { immediate: true },
  )

  return { rows, total, loading, failure, shown, load, show }
}
