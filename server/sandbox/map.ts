/*
 * Answers a place given in the query with an HTML page that draws a fixed map background, a pin
 * and the place's details. The coordinates are checked first, and a bad pair ends in a 400 page
 * before the name is used. The pin is always in the middle; only the text below it depends on the
 * position.
 */
import type { FastifyInstance } from 'fastify'
import { object, optional, text } from '../../contract/_schema.ts'
import type { Declared } from '../lib/contract.ts'
import { escapeHtml, page } from '../lib/html.ts'

/** Coordinates as given, or null when they are not a place on Earth. */
export function coordinates(lat: unknown, lng: unknown): { latitude: number; longitude: number } | null {
  const latitude = Number(lat)
  const longitude = Number(lng)
  // Missing and empty values are refused by hand because Number('') is 0: an empty latitude would
  // become a real position.
  if (lat === undefined || lng === undefined || lat === '' || lng === '') return null
  // The limits themselves are valid: 90 and -180 pass, 91 and -181 don't. Text such as abc becomes
  // NaN and fails the finite check.
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { latitude, longitude }
}

/** The map app's stand-in for "open location": the place's name, address and coordinates on a drawn map. */
export default async function map(app: FastifyInstance): Promise<void> {
  const routes = app.withTypeProvider<Declared>()
  routes.get('/map', {
    schema: {
      querystring: object({ name: optional(text(60, { label: '地点名称' })), address: optional(text(120, { label: '地址' })), latitude: optional(text(20, { label: '纬度' })), longitude: optional(text(20, { label: '经度' })) }),
    },
  }, async (req, reply) => {
    const q = req.query
    const at = coordinates(q.latitude, q.longitude)
    reply.type('text/html; charset=utf-8')
    if (!at) return reply.code(400).send(page('地图', '<h1>地图</h1><p style="color:#d33d34">位置信息无效，无法在地图上显示</p>'))
    // A name of blanks only also falls back to the default, since trimming leaves an empty string.
    const name = q.name?.trim() || '位置'
    return reply.send(page(`${name} - 地图`, `
<div role="img" aria-label="地图：${escapeHtml(name)}" style="position:relative;height:260px;border-radius:8px;overflow:hidden;background:#e8f0e4;background-image:linear-gradient(#fff8 2px,transparent 2px),linear-gradient(90deg,#fff8 2px,transparent 2px);background-size:40px 40px">
  <div style="position:absolute;left:50%;top:50%;width:18px;height:18px;margin:-18px 0 0 -9px;border-radius:50% 50% 50% 0;transform:rotate(-45deg);background:#d33d34"></div>
</div>
<h1 id="place" style="margin-top:16px">${escapeHtml(name)}</h1>
<p id="address">${escapeHtml(q.address ?? '')}</p>
<p id="coords" class="muted">纬度 ${at.latitude}，经度 ${at.longitude}</p>
<p class="muted">这是沙盒里的地图页：手机上这里打开地图应用并导航到该位置。</p>`))
  })
}
