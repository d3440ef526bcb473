/**
 * Vant's resolver imports every component through Vant's index (`import { Image } from 'vant/es'`).
 * The bundle is the same, but the module graph then says every screen imports every component,
 * and the chunks built from that graph (screenChunks.ts) could not tell the screens apart. Here
 * each component comes from its own folder, as the resolver already does for its styles.
 */
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components'

type Resolved = { name: string; from: string; sideEffects?: string } | undefined

/** `vant/es/<folder>` for a component whose style is `vant/es/<folder>/style/index`; anything else as it was. */
export function ownFolder(resolved: Resolved): Resolved {
  const folder = resolved?.sideEffects?.match(/^(vant\/es\/[\w-]+)\/style\/index$/)?.[1]
  return resolved && resolved.from === 'vant/es' && folder ? { ...resolved, from: folder } : resolved
}

export function VantOwnFolderResolver(): ComponentResolver {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve: (name: string) => ownFolder(vant.resolve(name) as Resolved),
  }
}
