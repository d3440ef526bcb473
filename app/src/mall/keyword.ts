export const KEYWORD_TOO_SHORT = '请输入关键字!不能少于2个字符'

/**
 * A keyword worth searching: at least two characters once outer blanks are gone (an emoji
 * counts as one). Undefined when it is too short.
 */
export function searchableKeyword(text: string): string | undefined {
  const keyword = text.trim()
  return Array.from(keyword).length >= 2 ? keyword : undefined
}
