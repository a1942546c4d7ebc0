/*
 * Keeps users' delivery addresses. Adding and editing pass the input through the same form check
 * before anything is written; editing and deleting also load the row first and refuse when it
 * belongs to another user. The list is ordered by last change, and the default for a checkout is
 * simply its first entry, so whatever sets `updated_at` also decides the default.
 */
import type { Db } from '../index.ts'
import { statements } from '../stmt.ts'
import { refuse } from '../../lib/envelope.ts'

export interface AddressRow {
  id: number
  user_id: number
  full_name: string
  phone: string
  province: string
  address: string
  created_at: number
  updated_at: number
}

export interface AddressInput {
  full_name: string
  phone: string
  province: string
  address: string
}

const q = statements((db) => ({
  list: db.prepare('SELECT * FROM mall_addresses WHERE user_id = ? ORDER BY updated_at DESC, id DESC'),
  byId: db.prepare('SELECT * FROM mall_addresses WHERE id = ?'),
  insert: db.prepare(`INSERT INTO mall_addresses (user_id, full_name, phone, province, address, created_at, updated_at)
    VALUES (@user_id, @full_name, @phone, @province, @address, @at, @at)`),
  update: db.prepare(`UPDATE mall_addresses SET full_name = @full_name, phone = @phone, province = @province, address = @address,
    updated_at = @at WHERE id = @id AND user_id = @user_id`),
  del: db.prepare('DELETE FROM mall_addresses WHERE id = ? AND user_id = ?'),
}))

export function addressRecord(a: Pick<AddressRow, 'id' | 'full_name' | 'phone' | 'province' | 'address'>) {
  return { id: a.id, full_name: a.full_name, phone: a.phone, province: a.province, address: a.address }
}

/** The checks of the address form, in its order and words; the phone is kept trimmed. */
export function checkAddress(input: AddressInput): AddressInput {
  // The phone is trimmed before it is tested, so " 13800000000 " passes and is stored without the
  // spaces. The other fields are trimmed only to detect a blank one and are kept as typed.
  const phone = input.phone.trim()
  if (!input.full_name.trim()) refuse('请输入收件人姓名', 422)
  if (!phone) refuse('请输入手机号', 422)
  if (!/^1\d{10}$/.test(phone)) refuse('手机号格式错误', 422)
  if (!input.province.trim()) refuse('请选择地址', 422)
  if (!input.address.trim()) refuse('请输入详细地址', 422)
  return { full_name: input.full_name, phone, province: input.province, address: input.address }
}

export function listAddresses(db: Db, userId: number): AddressRow[] {
  return q(db).list.all(userId) as AddressRow[]
}

/** The user's own address, or a refusal that does not tell whether someone else's exists. */
export function ownAddress(db: Db, userId: number, id: number): AddressRow {
  const a = q(db).byId.get(id) as AddressRow | undefined
  // `refuse` never returns, which is why `a` counts as a present row on the next line.
  if (!a || a.user_id !== userId) refuse('收货地址不存在', 404)
  return a
}

export function addAddress(db: Db, userId: number, input: AddressInput, at: number): AddressRow {
  const a = checkAddress(input)
  const id = Number(q(db).insert.run({ user_id: userId, ...a, at }).lastInsertRowid)
  return q(db).byId.get(id) as AddressRow
}

export function editAddress(db: Db, userId: number, id: number, input: AddressInput, at: number): AddressRow {
  // The form is checked before ownership, so bad input gets its 422 even when the id is not the
  // user's.
  const a = checkAddress(input)
  ownAddress(db, userId, id)
  // Writing `updated_at` moves the address to the front of the list and so makes it the default.
  q(db).update.run({ id, user_id: userId, ...a, at })
  return q(db).byId.get(id) as AddressRow
}

export function delAddress(db: Db, userId: number, id: number): void {
  ownAddress(db, userId, id)
  q(db).del.run(id, userId)
}

/** The address a new checkout order starts with: the one last used or changed. */
export function defaultAddress(db: Db, userId: number): AddressRow | undefined {
  return (q(db).list.all(userId) as AddressRow[])[0]
}
