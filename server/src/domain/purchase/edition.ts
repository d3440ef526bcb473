/** Editions 1 and 2 sell at members' prices and serve certified shoppers only. */
export const isMemberEdition = (edition: number): boolean => edition === 1 || edition === 2

export interface SkuPrices {
  price: number
  vip_price: number
}

/** The unit price in cents a shopper of this edition sees and pays before any flash sale. */
export const editionPrice = (sku: SkuPrices, edition: number): number => (isMemberEdition(edition) ? sku.vip_price : sku.price)
