export { default as GoodsAttr } from './GoodsAttr.vue'
export { default as GoodsAttrScore } from './GoodsAttrScore.vue'
export * from './sku'
