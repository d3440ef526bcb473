// Domain code reads the mall's time from here; the clock itself is shared with the payment layer.
export { addDays, daysBetween, formatMallTime, isMallTime, mallDay, parseMallTime, systemClock, type Clock } from '../clock.js'
