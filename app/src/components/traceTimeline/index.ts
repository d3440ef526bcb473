export { default as TraceTimeline } from './TraceTimeline.vue'
export { ownNode, supplierNode, type TraceNode } from './nodes'
export { default as ShipmentHead } from './ShipmentHead.vue'
