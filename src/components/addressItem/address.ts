import type { Address } from '../../api/mall'

/** A card shows an address when the record holds one. */
export function hasAddress(a: Partial<Address> | null | undefined): boolean {
  return !!a && !!(a.id || a.full_name || a.province || a.address || a.phone)
}
