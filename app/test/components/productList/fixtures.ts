/*
 * Builds product cards with default values and mounts a card grid with what it injects: a config
 * carrying the edition, and the lazy-load plugin with its component enabled.
 */
import { mount } from '@vue/test-utils'
import { Lazyload } from 'vant'
import type { Component } from 'vue'
import { AppCoreKey } from '../../../src/common/app'
import type { ProductCard } from '../../../src/components/productList'
import { testConfig } from '../../common/fakes'

/**
 * Module state that is never reset, so default ids depend on how many cards were made before; a
 * test that checks an id passes its own.
 */
let nextId = 1

/**
 * Overrides are spread last, so an explicit undefined also replaces its default.
 */
export function card(overrides: Partial<ProductCard> = {}): ProductCard {
  const id = nextId++
  return {
    proid: String(id),
    image: `/2024/05/p${id}.jpg`,
    title: `商品${id}`,
    presale: '',
    seckill: '',
    lab: [],
    price: '59.00',
    vprice: '49.90',
    otprice: '88.00',
    sales: 0,
    ...overrides,
  }
}

/** Mounts a card grid as the given edition of the mall draws it. */
export function mountGrid(grid: Component, list: ProductCard[], edition = 2) {
  return mount(grid, {
    props: { list, imgPath: 'https://img.test/thum' },
    global: {
      plugins: [[Lazyload, { lazyComponent: true }]],
      provide: { [AppCoreKey as symbol]: { config: testConfig({ PLATFORM_APPID: edition }) } },
    },
  })
}
