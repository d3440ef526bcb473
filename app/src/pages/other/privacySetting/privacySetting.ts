import type { Feedback, KeyValueStorage } from '../../../platform/types'

export const INTEREST_KEY = 'user_Interest'

export interface PrivacyDeps {
  storage: KeyValueStorage
  feedback: Pick<Feedback, 'modal'>
}

/** The personalised-recommendation choice of this phone; on until the shopper turns it off. */
export const readInterest = (storage: KeyValueStorage): boolean => storage.get(INTEREST_KEY) !== false

/**
 * The switch moved to `on`: turning it on is kept at once, turning it off only once confirmed.
 * Resolves with what the switch shows afterwards.
 */
export async function changeInterest(on: boolean, deps: PrivacyDeps): Promise<boolean> {
  if (on) {
    deps.storage.set(INTEREST_KEY, true)
    return true
  }
  const { confirm } = await deps.feedback.modal({
    title: '关闭个性化内容推荐',
    content: '关闭个性化内容推荐后，将不再根据您的个人信息推荐个性化内容，但您看到的内容数量并不会减少，只是相关性会降低',
    cancelText: '保持现状',
    confirmText: '确认关闭',
    // keeping things as they are is the first choice: dark; closing is the quiet one
    cancelColor: '#333333',
    confirmColor: '#666666',
  })
  deps.storage.set(INTEREST_KEY, !confirm)
  return !confirm
}
