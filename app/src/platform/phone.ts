/*
 * Dials by clicking a detached `tel:` link; "(010) 55-01" becomes `tel:0105501`.
 */
import type { Phone } from './types'

export function createWebPhone(doc: Document = document): Phone {
  return {
    makePhoneCall(phoneNumber) {
      const link = doc.createElement('a')
      link.href = `tel:${phoneNumber.replace(/[^\d+*#]/g, '')}`
      link.click()
    },
  }
}
