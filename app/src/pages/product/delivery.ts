import type { ActionCaller } from '@vexmall/contract'
import type { HandedAddress } from '../../mall/address'
import { freightText, NO_DELIVERY_FREIGHT, regionAllows } from '../../mall/delivery'
import type { AvailabilityLine, ProductDetail } from '../../mall/sku'

const PRICE_ANOMALY = '价格异常'

/** The part of the details screen that deliverability decides. */
export interface DeliveryState {
  id: string | null
  info: ProductDetail | null
  addData: HandedAddress | null
  region: Array<string | number>
  stock: number
  sku: [AvailabilityLine]
  btnDisabled: boolean
  regionDisabled: boolean
  freight: string | null
}

/** The region test and the outside supplier's availability and freight for the chosen address. */
export function createDelivery(state: DeliveryState, api: Pick<ActionCaller, 'call'>) {
  // only the newest availability answer may decide; an earlier one can arrive later
  let round = 0

  /** Runs whenever the product, the address or the region is replaced. */
  function deliveryCheck() {
    if (!state.info || !state.addData) return
    if (state.region.length > 0) {
      const allowed = regionAllows(state.region, state.addData.province_id)
      state.regionDisabled = !allowed
      // a province the product ships to must not unlock a SKU that is sold out
      state.btnDisabled = !allowed || state.stock <= 0
    }
    void availabilityCheck()
  }

  /** Only supplier goods are asked about; for them the answer overrules the region test. */
  async function availabilityCheck() {
    const line = state.sku[0]
    if (!line.sku) return
    const mine = ++round
    const envelope = await api.call('Zori', 'vailableCheck', {
      address: JSON.stringify(state.addData ?? null),
      sku: JSON.stringify([{ sku: line.sku, number: line.number, price: line.price }]),
    })
    if (!envelope || mine !== round) return
    if (String(envelope.code) === '2') {
      if (String(envelope.error ?? '').includes(PRICE_ANOMALY))
        void api.call('DbProduct', 'priceAlter', { id: state.info?.id ?? state.id ?? '' })
      state.freight = null
      state.btnDisabled = true
      return
    }
    state.btnDisabled = state.stock <= 0
    if (envelope.freight === undefined || envelope.freight === null) return
    applyFreight(Number(envelope.freight))
  }

  function applyFreight(freight: number) {
    if (!Number.isFinite(freight) || freight >= NO_DELIVERY_FREIGHT) {
      state.freight = null
      state.btnDisabled = true
    } else {
      state.freight = freightText(freight)
    }
  }

  return { deliveryCheck, availabilityCheck }
}
