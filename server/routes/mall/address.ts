/*
 * Serves the address book of the signed-in user. Each handler gives the repository the user's id
 * from the session beside whatever the body names, so an address of somebody else is answered as
 * not existing. Stored rows pass through `addressRecord` before they leave.
 */
import type { FastifyInstance } from 'fastify'
import * as api from '../../../contract/mall.ts'
import { serve } from '../../lib/contract.ts'
import { ok } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { now } from '../../lib/clock.ts'
import { addAddress, addressRecord, delAddress, editAddress, listAddresses } from '../../db/repos/mallAddress.ts'

export default async function mallAddress(app: FastifyInstance): Promise<void> {
  // Shared by all four routes: the check runs before the handler, so `userOf` has a user to
  // return.
  const signedIn = { onRequest: requireUser }

  serve(app, api.addressList, signedIn, async (req) => ok({ list: listAddresses(app.db, userOf(req).id).map(addressRecord) }))

  serve(app, api.addressAdd, signedIn, async (req) =>
    ok({ address: addressRecord(addAddress(app.db, userOf(req).id, req.body, now(req))) }))

  serve(app, api.addressEdit, signedIn, async (req) =>
    ok({ address: addressRecord(editAddress(app.db, userOf(req).id, req.body.id, req.body, now(req))) }))

  serve(app, api.addressDel, signedIn, async (req) => {
    delAddress(app.db, userOf(req).id, req.body.id)
    return ok({})
  })
}
