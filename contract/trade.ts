import { fields, id, oneOf, post, text } from './_schema.ts'

/** Buying: a course through the Alipay cashier, and App Store receipts handed in. */

/** An Alipay order string for the cashier; `trade_no` is the course order it pays. */
export const courseBuy = post<{ params: string; trade_no: string }>()('trade/course/buy', fields({
  id: id('课程'),
  pay_way: oneOf(['alipay_app'], '支付方式'),
}))

/** Hands in the receipt of an App Store transaction; the purchase is granted once per transaction. */
export const iapNotify = post<{ trade_no: string; granted: boolean }>()('trade/pay-notify/iap', fields({
  receipt_data: text(8000, { min: 1, label: '购买凭证' }),
  biz: oneOf(['course'], '业务类型'),
}))
