/** Refusals of the supply actions, as the franchisee reads them. */
export const SUPPLY_REFUSALS = {
  negativeStock: '库存不能为负数',
  stockDecimals: '库存最多两位小数',
  qtyInvalid: '数量无效',
  returnQtyInvalid: '退货数量无效',
  refundInvalid: '退款金额无效',
  transactionNoRequired: '请填写流水号',
  restockNotFound: '订货单不存在',
  alreadyReceived: '该订货单已收货',
  stockChanged: '库存已变化，请刷新后重新盘点',
  countUnchanged: '数量未变化，无需提交',
  returnProductUnknown: '退货商品不存在',
  returnReasonRequired: '请填写退货原因',
} as const;
