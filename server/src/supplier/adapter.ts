import type { AfterSaleCheck } from '@vexmall/contract'
import type { ClaimLine } from './afterSale.js'

/** Where goods of the outside supplier are to be delivered. */
export interface SupplierAddress {
  /** 2-digit province code */
  provinceId: string
  /** 9-digit street code, "" when unknown */
  streetId: string
}

/** The supplier's own record of one of its SKUs. */
export interface SupplierGoods {
  /** cents */
  price: number
  stock: number
}

export type DeliveryQuote = { deliverable: true; /** cents */ freight: number } | { deliverable: false; reason: string }

/**
 * The outside supplier's services the mall uses. A deployment names its implementation in the
 * settings (`SUPPLIER_PROVIDER`); the default is an offline simulation.
 */
export interface SupplierAdapter {
  /** The SKUs the supplier sells now, by code; codes it does not sell are left out. */
  goods(codes: readonly string[]): Promise<Map<string, SupplierGoods>>
  /** Whether the supplier delivers this many units to the address, and at what freight. */
  quote(address: SupplierAddress, units: number): Promise<DeliveryQuote>
  /** What a shopper may ask of one line after the sale: the kinds, methods and reasons, and how many units. */
  afterSaleCheck(line: ClaimLine): Promise<AfterSaleCheck>
}

/** A freight at or above this, in yuan, means the supplier does not deliver. */
export const NO_DELIVERY_FREIGHT = 999
