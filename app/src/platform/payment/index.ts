import type { PaymentRequest, PaymentResult, PaymentService } from '../types'
import { cashierUrl } from './cashier'

export { cashierUrl, resultOfMessage, RETURN_MESSAGE } from './cashier'

/** Shows a cashier page to the shopper and settles with the outcome, a closed sheet included. */
export type OpenCashier = (url: string) => Promise<PaymentResult>

export interface WebPaymentOptions {
  /** the backend that hosts the cashier */
  baseURL: () => string
  /** the page on the cashier's host that hands the outcome back to the app */
  returnPath: string
}

/** Payment, web edition: the backend's sandbox cashier stands in for the Alipay and WeChat apps. */
export function createWebPayment(open: OpenCashier, options: WebPaymentOptions): PaymentService {
  return {
    async requestPayment(request: PaymentRequest) {
      try {
        return await open(cashierUrl(request, options.baseURL(), options.returnPath))
      } catch (error) {
        return { ok: false, message: String(error) }
      }
    },
  }
}
