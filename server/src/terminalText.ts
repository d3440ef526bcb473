// C0 and C1 controls, DEL, and the Unicode marks that reorder or hide text: stored text holding
// them could clear an operator's screen, retitle the window or fake an entry.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g

/** Stored text as a command prints it: every control character written as its escape, so it shows and never acts. */
export function shown(text: string): string {
  return text.replace(CONTROL, (c) => {
    const code = c.charCodeAt(0)
    return code < 0x100 ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`
  })
}
