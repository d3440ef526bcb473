import type { OrderGoods, OrderSummary } from '@vexmall/contract'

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

export const cards = (n: number, o: Partial<OrderSummary> = {}) => Array.from({ length: n }, () => card(o))
