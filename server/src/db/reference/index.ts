import type { SeedStep } from '../seedSteps.js'
import { areaStep } from './areas.js'
import { carrierStep } from './carriers.js'
import { identityTypeStep } from './identityTypes.js'
import { payChannelStep } from './payChannels.js'

/** What every mall holds before anyone has written to it, demo or not: the shopper's app reads these, no operator enters them. */
export const referenceSteps: readonly SeedStep[] = [areaStep, payChannelStep, carrierStep, identityTypeStep]
