import { systemClock, type Clock } from './clock.js'
import type { Db } from './db/schema.js'
import { orderService, type OrderService } from './domain/order/orders.js'
import type { RefundProvider } from './domain/order/refundPort.js'
import { ocrProvider, type OcrProvider } from './identity/ocr.js'
import { wechatProvider, type WechatIdentityProvider } from './identity/wechat.js'
import { paymentGateway, type PaymentGateway } from './payment/gateway.js'
import { diskPictureStore, type PictureStore } from './pictureStore.js'
import type { Settings } from './settings.js'
import { supplierFor, type SupplierAdapter } from './supplier/index.js'

/**
 * Everything outside the request that actions and routes rely on, made once per app from the
 * settings: whether a provider is the sandbox or the real one is decided here and nowhere else.
 */
export interface Services {
  /** the outside supplier (`Zori`): its goods, prices and freight */
  readonly supplier: SupplierAdapter
  /** redeems WeChat authorisation codes */
  readonly wechat: WechatIdentityProvider
  /** the payment services: keys, WeChat Pay's prepay, refunds */
  readonly gateway: PaymentGateway
  /** the gateway as the order rules see it: the provider that gives money back */
  readonly refunds: RefundProvider
  /** reads identity documents for certification */
  readonly ocr: OcrProvider
  /** where uploaded pictures are kept */
  readonly pictures: PictureStore
  /** now, and the mall's time zone */
  readonly clock: Clock
  /** the payable orders, handed to the payment layer as its port */
  readonly orders: OrderService
}

/** Builds the services the settings name; `replace` stands in any of them (tests build several apps in one process). */
export async function buildServices(settings: Settings, db: Db, replace: Partial<Services> = {}): Promise<Services> {
  const clock = replace.clock ?? systemClock(settings.MALL_TIME_ZONE)
  const gateway = replace.gateway ?? (await paymentGateway(settings, db))
  return {
    supplier: replace.supplier ?? supplierFor(settings, db),
    wechat: replace.wechat ?? wechatProvider(settings, db),
    gateway,
    refunds: replace.refunds ?? gateway,
    ocr: replace.ocr ?? ocrProvider(settings),
    pictures: replace.pictures ?? diskPictureStore(settings.DATA_DIR),
    clock,
    orders: replace.orders ?? orderService({ clock }),
  }
}
