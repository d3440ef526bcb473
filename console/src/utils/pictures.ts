/** A stored picture name ("/2026/03/ab12.jpg", "/seed/p1.jpg") at the address the backend serves its thumbnail from. */
export function thumbnail(name: string): string {
  if (!name || /^(https?:)?\/\//.test(name) || name.startsWith('/data/') || name.startsWith('/static/')) return name
  return `/data/upload/other/thum${name.startsWith('/') ? '' : '/'}${name}`
}
