import type { SeedStep } from '../../db/seedSteps.js'
import { demoAddressStep } from './accountAddresses.js'
import { accountCentrePicturesStep, accountCentreStep } from './accountCentre.js'
import { agreementStep } from './accountAgreements.js'
import { demoShopperStep } from './accountShoppers.js'
import { catalogueGoodsStep, catalogueHomeStep } from './catalogue.js'
import { contentStep } from './content.js'
import { detailsDemoStep } from './details.js'
import { memberLevelStep } from './orders.js'
import { demoOrderStep } from './orderDemo.js'
import { picturesStep } from './pictures.js'

/** The demo mall, each step after those it leans on; it comes after the reference data every mall holds. */
export const demoSteps: readonly SeedStep[] = [
  agreementStep,
  demoShopperStep(),
  demoAddressStep(),
  catalogueGoodsStep,
  catalogueHomeStep,
  contentStep,
  detailsDemoStep,
  picturesStep,
  memberLevelStep,
  demoOrderStep,
  accountCentreStep,
  accountCentrePicturesStep,
]
