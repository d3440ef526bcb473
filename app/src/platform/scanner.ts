import type { Scanner } from './types'

/** Without a camera scanner in the page, the code under the camera is typed in. */
export function createWebScanner(win: Pick<Window, 'prompt'> = window): Scanner {
  return {
    async scanCode() {
      const typed = win.prompt('请输入二维码或条形码下的编码')
      if (typed === null) throw new Error('cancelled')
      return { result: typed.trim() }
    },
  }
}
