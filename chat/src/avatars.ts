// Agents' avatars travel as data addresses: the app's pages allow pictures from themselves and
// from data addresses only, and a data address needs no host to be up.
const svg = (colour: string, letter: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="${colour}"/>` +
  `<text x="32" y="42" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text></svg>`

export const avatarAddress = (colour: string, letter: string): string => `data:image/svg+xml,${encodeURIComponent(svg(colour, letter))}`

/** the service's own voice: auto-replies and the out-of-office note when no agent has the shopper */
export const SERVICE_AVATAR = avatarAddress('#07c160', '客')
/** the user id the service's own messages carry when no agent has the conversation */
export const SERVICE_USER_ID = '0'
