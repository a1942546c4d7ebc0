/*
 * Answers one ad by screen position, without a login: the popup from the database, the splash from
 * the sandbox settings.
 */
import type { FastifyInstance } from 'fastify'
import * as api from '../../contract/home.ts'
import { serve } from '../lib/contract.ts'
import { ok } from '../lib/envelope.ts'
import { cdnUrl } from '../lib/urls.ts'
import { POPUP_POSITION, popupAdView } from '../db/repos/homeFeed.ts'

/** The ad position of the splash screen. */
export const SPLASH_POSITION = 6

export default async function home(app: FastifyInstance): Promise<void> {
  serve(app, api.ads, {}, async (req) => {
    const { position } = req.body
    if (position === POPUP_POSITION) return ok(popupAdView(app.db, (n) => cdnUrl(req, n)))
    // Without a sandbox this is undefined, and for other positions null; both end in the id 0
    // answer, as does a splash ad whose id is 0.
    const ad = position === SPLASH_POSITION ? app.sandbox?.config.splashAd : null
    if (!ad || !ad.id) return ok({ id: 0 })
    return ok({ id: ad.id, img: cdnUrl(req, ad.img), goto: ad.goto })
  })
}
