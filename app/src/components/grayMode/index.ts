/** Grey mode (`BaGray` of the home settings) is on for 1 as a number or a text, and for true. */
export function isGray(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1'
}

/** The class that draws a block in greyscale. */
export const GRAY_CLASS = 'gray-mode'
