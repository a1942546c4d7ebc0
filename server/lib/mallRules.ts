/** How long the server clock lets things wait before it moves them on by itself (seconds). */
export const MALL_TIMES = {
  /** an unpaid order is cancelled */
  unpaidClose: 24 * 3600,
  /** a paid order (or the picked member's) is delivered */
  deliver: 2 * 3600,
  /** a delivered order counts as received */
  receive: 3 * 86400,
  /** a refund of a delivered or received order is granted */
  refundReview: 86400,
  /** funds of the members not picked come back, counted from the picked member's receipt */
  offsetReturn: 3 * 86400,
  /** a group stays open */
  pink: 24 * 3600,
  /** a picked member who takes the goods back gets no funds returns for this long */
  offsetBlock: 3 * 86400,
} as const

export const MallCode = {
  /** order paid by funds alone: no payment step */
  PAID_BY_OFFSET: 300001,
  /** a combination order is still waiting to be paid or cancelled */
  PENDING_COMBINATION: 300002,
  /** a refund of a picked member's order needs the second confirmation */
  NEEDS_SECOND_CONFIRM: 400000,
} as const
