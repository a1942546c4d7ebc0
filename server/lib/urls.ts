import type { FastifyRequest } from 'fastify'

/** The origin the app reached this server at, so picture and page addresses work behind the dev server's proxy too. */
export function originOf(req: FastifyRequest): string {
  const host = /^[A-Za-z0-9.\-:[\]]{1,255}$/.test(req.host) ? req.host : '127.0.0.1'
  return `${req.protocol}://${host}`
}

/** A picture address on the image CDN; names stored in the database are relative to it, full addresses pass through. */
export function cdnUrl(req: FastifyRequest, name: string): string {
  if (!name) return ''
  if (/^https?:\/\//.test(name)) return name
  return `${originOf(req)}/cdn/${name.replace(/^\/+/, '')}`
}
