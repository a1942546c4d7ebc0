import { isPhone } from '../../../contract/validators'
import { textLength } from './createOrder'
import type { Address } from '../../api/mall'
export type { Address }

export function emptyAddress(): Address {
  return { id: 0, full_name: '', phone: '', province: '', address: '' }
}

/** An address record from a query or an answer, with every field present and of its type. */
export function normaliseAddress(raw: Partial<Record<keyof Address, unknown>> | null | undefined): Address {
  const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
  return {
    id: Number(raw?.id) || 0,
    full_name: text(raw?.full_name),
    phone: text(raw?.phone),
    province: text(raw?.province),
    address: text(raw?.address),
  }
}

export const LIMITS = { full_name: 20, phone: 11, address: 50 } as const

/** The first problem of an address before it is saved, as the user is told it; null when it can be saved. */
export function addressError(a: Address): string | null {
  if (a.full_name.trim() === '') return '请输入收件人姓名'
  if (a.phone.trim() === '') return '请输入手机号'
  if (!isPhone(a.phone)) return '手机号格式错误'
  if (a.province === '') return '请选择地址'
  if (a.address.trim() === '') return '请输入详细地址'
  // Over-long texts are refused with a word instead of being cut while typing, so nothing typed is lost.
  if (textLength(a.full_name) > LIMITS.full_name) return `收件人姓名不能超过${LIMITS.full_name}个字`
  if (textLength(a.address) > LIMITS.address) return `具体地址不能超过${LIMITS.address}个字`
  return null
}

/** `province` for a picked place. */
export function placeText(place: { address?: string; name?: string }): string {
  return `${place.address ?? ''}${place.name ?? ''}`
}

/** The address fields sent to `mall/address/add` or `mall/address/edit`. */
export function addressBody(a: Address): Address {
  return { id: a.id, full_name: a.full_name, phone: a.phone.trim(), province: a.province, address: a.address }
}

export { hasAddress } from '../../components/addressItem/address'
