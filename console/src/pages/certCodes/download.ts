/** Saves text as a file the browser downloads; a byte-order mark first so that a spreadsheet reads the Chinese header. */
export function saveText(filename: string, text: string, type: string): void {
  const url = URL.createObjectURL(new Blob(['\uFEFF', text], { type }))
  const link = document.createElement('a')
  link.href = url
  link.download = filename
  document.body.append(link)
  link.click()
  link.remove()
  // the click has taken the address; the next task may let it go
  setTimeout(() => URL.revokeObjectURL(url), 0)
}
