/*
 * Builds the contract records that the order tests feed to their fake API. Each builder fills in a
 * complete record and spreads the caller's overrides last, so a test names only the fields it
 * cares about.
 */
import type { AfterSaleRecord, OrderGoods, OrderSummary, SupplierOrderGoods } from '@vexmall/contract'

export const goods = (o: Partial<OrderGoods> = {}): OrderGoods => ({
  pro_id: '7',
  cover: '/2024/05/honey.jpg',
  pro_name: '秦岭土蜂蜜 500g',
  sku: '500g',
  price: '128.50',
  num: 1,
  Logistics: '',
  ...o,
})

/**
 * Shared by all cards of a test file, so ids differ from card to card but their numbers depend on
 * what ran before; a test that checks an id must pass its own.
 */
let next = 0
export function card(o: Partial<OrderSummary> = {}): OrderSummary {
  next += 1
  return {
    pid: `p${next}`,
    orderid: `o${next}`,
    shortName: '战友自营',
    status: '0',
    returns_status: '',
    Logistics: '',
    hasThirdSku: 0,
    supplier: 's1',
    goodsList: [goods()],
    ...o,
  }
}

/**
 * Calls card once per entry, so each has its own ids and goods list. An id given in the overrides
 * would be repeated on all of them.
 */
export const cards = (n: number, o: Partial<OrderSummary> = {}) => Array.from({ length: n }, () => card(o))

export const request = (o: Partial<AfterSaleRecord> = {}): AfterSaleRecord => ({
  id: 'r1',
  returns_type: '1',
  express_id: '',
  express_no: '',
  consignee: '',
  phone: '',
  address: '',
  logistics_create_time: '',
  logistics_status: '',
  returns_amount: '0.00',
  return_submit_time: '2024-05-02 10:00:00',
  return_reasons: '坏了',
  returns_status: '1',
  reasons: '',
  ...o,
})

export const supplierLine = (o: Partial<SupplierOrderGoods> = {}): SupplierOrderGoods => ({
  ...goods(),
  order_pro_id: 'op1',
  trade_sku: 'T-1',
  refundId: '',
  refundStatus: '',
  picktype: '',
  ...o,
})

/**
 * Null stands for an order without an after-sale request.
 */
export const detailsAnswer = (returnInfo: AfterSaleRecord | null) => ({
  msg: '',
  rs: { consignee: '张建军', phone: '13800000001', address: '北京市东城区和平里东街1号' },
  orderInfo: {
    id: 'N2024',
    pay_amount: '128.50',
    pay_channel: 'alipay',
    pay_status: '1',
    out_trade_no: '',
    add_time: '2024-05-01 09:00:00',
    mark: '',
  },
  goodsInfo: [goods()],
  returnInfo,
})
