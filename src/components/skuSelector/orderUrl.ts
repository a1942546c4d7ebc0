import { jsonQuery } from '../../navigator/query'

/**
 * The order creation page for a checkout order. The JSON travels URI-encoded: goods titles may hold "&", "=", "#" or
 * "%", which would otherwise cut the query apart (the page decodes it).
 */
export function createOrderUrl(order: unknown): string {
  return `/pages/mall/createOrder?order=${jsonQuery(order ?? {})}`
}

export const LOGIN_BY_USER = '/pages/login/login?userActivated=1'
