import type { FastifyInstance } from 'fastify'
import { body, text } from '../../lib/schema.ts'
import { ok } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { now } from '../../lib/clock.ts'
import { ADDRESS_LIMITS, addAddress, addressRecord, delAddress, editAddress, listAddresses, type AddressInput } from '../../db/repos/mallAddress.ts'
import { id, idOrZero } from './_shared.ts'

const fields = {
  full_name: text(ADDRESS_LIMITS.full_name, { label: '收件人' }),
  phone: text(20, { label: '手机号' }),
  province: text(ADDRESS_LIMITS.province, { label: '地址' }),
  address: text(ADDRESS_LIMITS.address, { label: '门牌号' }),
}
const required = ['full_name', 'phone', 'province', 'address']

export default async function mallAddress(app: FastifyInstance): Promise<void> {
  app.post('/address/list', { onRequest: requireUser, schema: body() }, async (req) =>
    ok({ list: listAddresses(app.db, userOf(req).id).map(addressRecord) }))

  app.post('/address/add', { onRequest: requireUser, schema: body({ id: idOrZero('地址'), ...fields }, required) }, async (req) => {
    const a = addAddress(app.db, userOf(req).id, req.body as AddressInput, now(req))
    return ok({ address: addressRecord(a) })
  })

  app.post('/address/edit', { onRequest: requireUser, schema: body({ id: id('地址'), ...fields }, ['id', ...required]) }, async (req) => {
    const b = req.body as AddressInput & { id: number }
    return ok({ address: addressRecord(editAddress(app.db, userOf(req).id, b.id, b, now(req))) })
  })

  app.post('/address/del', { onRequest: requireUser, schema: body({ id: id('地址') }, ['id']) }, async (req) => {
    delAddress(app.db, userOf(req).id, (req.body as { id: number }).id)
    return ok({})
  })
}
