// The schema pieces live in the contract; module files not yet moved there import them here.
export * from '@vexmall/contract/fields'
