/*
 * Turns the SUPPLIER_PROVIDER setting into the adapter that buildServices uses when no replacement
 * is given.
 */
import type { Db } from '../db/schema.js'
import type { Settings } from '../settings.js'
import type { SupplierAdapter } from './adapter.js'
import { simulatedSupplier } from './simulation.js'

export type { SupplierAdapter } from './adapter.js'

/** The outside supplier's adapter the settings name. */
export function supplierFor(settings: Settings, db: Db): SupplierAdapter {
  // There is no default, so strict compilation fails if a provider is added without a case.
  switch (settings.SUPPLIER_PROVIDER) {
    case 'simulation':
      return simulatedSupplier(db)
  }
}
