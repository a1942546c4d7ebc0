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

/** A clip's address: names are served under /cdn/media/, full addresses pass through. */
export function mediaUrl(req: FastifyRequest, name: string): string {
  if (!name) return ''
  if (/^https?:\/\//.test(name)) return name
  return `${originOf(req)}/cdn/media/${name}`
}

/** A CDN name to its full address, handed to views that do not see the request. */
export type Cdn = (name: string) => string

export const cdnOf = (req: FastifyRequest): Cdn => (name) => cdnUrl(req, name)

/** Pictures inside stored rich text point at the CDN by path; the answer needs full addresses. */
export function withCdnPictures(html: string, cdn: Cdn): string {
  return html.replace(/(<img\b[^>]*?\bsrc\s*=\s*["'])\/cdn\/([^"']+)(["'])/gi, (_m, a: string, name: string, b: string) => `${a}${cdn(name)}${b}`)
}

/** Picture addresses of one answer: single names and rich text. */
export interface Pics {
  pic: Cdn
  html(text: string): string
}

export function picsFor(req: FastifyRequest): Pics {
  const cdn = cdnOf(req)
  return { pic: cdn, html: (text) => withCdnPictures(text, cdn) }
}
