import { createHash } from 'node:crypto'
import QRCode from 'qrcode'
import { Canvas, hex, mix, type Rgba } from './png.ts'

/**
 * Every picture of the image CDN is drawn here from its name: level icons and banners in the level colours, the
 * customer-service QR code, splash ads, goods covers, avatars; any other name gets a generic picture, so seeded
 * data can name new pictures without anyone drawing them first.
 */

export interface Picture {
  body: Buffer
  type: string
}

const LEVEL_COLOURS: Record<string, string> = { null: '#888888', qt: '#699DA3', by: '#738FB1', hj: '#E5A630', bj: '#CB8C51', zs: '#9A7CA8' }
const LEVEL_STARS: Record<string, number> = { null: 0, qt: 1, by: 2, hj: 3, bj: 4, zs: 5 }

const PALETTE = ['#D33D34', '#F08A24', '#E5A630', '#3FA37A', '#2E8BC0', '#6C63C7', '#C0487E', '#4A9C9C', '#8C6A4F', '#5B7DB1']

/** Text encoded in the customer-service QR code. */
export const KF_QR_TEXT = 'https://work.weixin.qq.com/kfid/brivane-sandbox'

/**
 * The invitation QR codes are named after what they carry (`qr/invite/<base64url of the address>.png`), so one drawing
 * serves every origin the app is reached at. Only an invitation address of the app is drawn: the CDN is no QR maker
 * for anything else.
 */
const INVITE_QR = /^https?:\/\/[A-Za-z0-9.:[\]-]+\/pages\/index\/index\?(?:inviter=[A-Za-z0-9]{10}|scene=inviterId%3D\d{1,12})$/

export function inviteQrName(address: string): string {
  return `qr/invite/${Buffer.from(address, 'utf8').toString('base64url')}.png`
}

function inviteQrText(base: string): string | null {
  const m = /^([A-Za-z0-9_-]{1,180})\.png$/.exec(base)
  if (!m) return null
  const text = Buffer.from(m[1], 'base64url').toString('utf8')
  return INVITE_QR.test(text) ? text : null
}

function seedOf(name: string): number {
  return createHash('sha1').update(name).digest().readUInt32BE(0)
}

function colourOf(name: string): Rgba {
  return hex(PALETTE[seedOf(name) % PALETTE.length])
}

const WHITE: Rgba = [255, 255, 255, 255]

function levelIcon(code: string): Buffer {
  const c = new Canvas(72, 72, [0, 0, 0, 0])
  const colour = hex(LEVEL_COLOURS[code])
  c.circle(36, 36, 34, mix(colour, WHITE, 0.25))
  c.circle(36, 36, 28, colour)
  c.star(36, 38, 19, 8, WHITE)
  return c.toPng()
}

function levelBanner(code: string): Buffer {
  const c = new Canvas(690, 240)
  const colour = hex(LEVEL_COLOURS[code])
  c.gradient(mix(colour, WHITE, 0.15), mix(colour, WHITE, 0.55))
  c.circle(600, 40, 150, [255, 255, 255, 40])
  c.circle(80, 260, 120, [255, 255, 255, 30])
  c.roundRect(40, 150, 260, 20, 10, [255, 255, 255, 170])
  c.roundRect(40, 186, 180, 16, 8, [255, 255, 255, 120])
  c.circle(560, 120, 70, [255, 255, 255, 210])
  c.circle(560, 120, 58, colour)
  const stars = LEVEL_STARS[code]
  if (stars === 0) c.roundRect(530, 112, 60, 16, 8, WHITE)
  else c.star(560, 124, 36, 15, WHITE)
  for (let i = 0; i < stars; i++) c.star(58 + i * 40, 95, 15, 6, WHITE)
  return c.toPng()
}

function splash(name: string): Buffer {
  const c = new Canvas(750, 1500)
  const colour = colourOf(name)
  c.gradient(colour, mix(colour, hex('#1B1B2F'), 0.6))
  c.circle(620, 220, 260, [255, 255, 255, 35])
  c.circle(120, 1250, 320, [255, 255, 255, 25])
  c.roundRect(95, 520, 560, 420, 40, [255, 255, 255, 230])
  c.roundRect(145, 580, 460, 240, 24, mix(colour, WHITE, 0.7))
  c.circle(375, 700, 70, colour)
  c.roundRect(175, 860, 400, 32, 16, mix(colour, WHITE, 0.4))
  c.roundRect(225, 1080, 300, 84, 42, WHITE)
  c.roundRect(255, 1108, 240, 28, 14, colour)
  return c.toPng()
}

function cover(name: string, size = 600): Buffer {
  const c = new Canvas(size, size)
  const colour = colourOf(name)
  const s = size / 600
  c.gradient(mix(colour, WHITE, 0.82), mix(colour, WHITE, 0.6))
  c.circle(470 * s, 120 * s, 90 * s, [255, 255, 255, 120])
  c.roundRect(150 * s, 170 * s, 300 * s, 320 * s, 28 * s, colour)
  c.roundRect(150 * s, 170 * s, 300 * s, 70 * s, 28 * s, mix(colour, hex('#000000'), 0.2))
  c.roundRect(250 * s, 110 * s, 100 * s, 80 * s, 20 * s, mix(colour, hex('#000000'), 0.3))
  c.circle(300 * s, 350 * s, 70 * s, [255, 255, 255, 200])
  c.star(300 * s, 356 * s, 45 * s, 19 * s, colour)
  c.roundRect(0, 520 * s, size, 80 * s, 0, [255, 255, 255, 150])
  c.roundRect(30 * s, 545 * s, 220 * s, 30 * s, 15 * s, hex('#D33D34'))
  return c.toPng()
}

function avatar(name: string): Buffer {
  const c = new Canvas(200, 200)
  const colour = colourOf(name)
  c.gradient(mix(colour, WHITE, 0.55), mix(colour, WHITE, 0.3))
  c.circle(100, 80, 40, WHITE)
  c.roundRect(40, 130, 120, 110, 55, WHITE)
  return c.toPng()
}

function banner(name: string): Buffer {
  const c = new Canvas(750, 300)
  const colour = colourOf(name)
  c.gradient(colour, mix(colour, WHITE, 0.35))
  c.circle(640, 60, 140, [255, 255, 255, 45])
  c.roundRect(50, 90, 380, 46, 23, [255, 255, 255, 220])
  c.roundRect(50, 160, 260, 30, 15, [255, 255, 255, 150])
  c.roundRect(540, 110, 150, 150, 24, [255, 255, 255, 200])
  c.star(615, 188, 50, 21, colour)
  return c.toPng()
}

function icon(name: string): Buffer {
  const c = new Canvas(96, 96, [0, 0, 0, 0])
  const colour = colourOf(name)
  c.roundRect(6, 6, 84, 84, 22, colour)
  c.star(48, 51, 26, 11, WHITE)
  return c.toPng()
}

/** A generic picture: a mountain and a sun on a soft background. */
function placeholder(name: string): Buffer {
  const c = new Canvas(400, 400)
  const colour = colourOf(name)
  c.gradient(mix(colour, WHITE, 0.85), mix(colour, WHITE, 0.65))
  c.circle(290, 120, 45, mix(colour, WHITE, 0.2))
  c.polygon([[40, 330], [160, 170], [260, 330]], colour)
  c.polygon([[170, 330], [270, 220], [370, 330]], mix(colour, hex('#000000'), 0.25))
  c.roundRect(40, 330, 330, 12, 6, mix(colour, WHITE, 0.4))
  return c.toPng()
}

function placeholderSvg(name: string): string {
  const colour = PALETTE[seedOf(name) % PALETTE.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"><rect width="400" height="400" fill="${colour}" opacity="0.25"/><circle cx="290" cy="120" r="45" fill="${colour}"/><path d="M40 330 160 170 260 330Z" fill="${colour}"/><path d="M170 330 270 220 370 330Z" fill="${colour}" opacity="0.7"/></svg>`
}

/** What the CDN serves for a name, or null for names it does not serve. */
export async function renderPicture(name: string): Promise<Picture | null> {
  const ext = /\.([a-z]+)$/i.exec(name)?.[1].toLowerCase()
  if (ext === 'svg') return { body: Buffer.from(placeholderSvg(name)), type: 'image/svg+xml; charset=utf-8' }
  if (!ext || !['png', 'jpg', 'jpeg', 'gif', 'webp'].includes(ext)) return null
  if (name.startsWith('qr/invite/')) {
    const text = inviteQrText(name.slice('qr/invite/'.length))
    return text ? { body: await QRCode.toBuffer(text, { type: 'png', width: 430, margin: 2, errorCorrectionLevel: 'M' }), type: 'image/png' } : null
  }
  const base = name.split('/').pop()!.toLowerCase()
  let body: Buffer
  let m: RegExpExecArray | null
  if ((m = /^(qt|by|hj|bj|zs)2xmini\.png$/.exec(base))) body = levelIcon(m[1])
  else if ((m = /^level_entrance_(null|qt|by|hj|bj|zs)\.png$/.exec(base))) body = levelBanner(m[1])
  else if (base === 'kf_qrcode.png' || base === 'kf_qrcode.jpg') body = await QRCode.toBuffer(KF_QR_TEXT, { type: 'png', width: 430, margin: 2, errorCorrectionLevel: 'M' })
  else if (/splash/.test(name)) body = splash(name)
  else if (/avatar/.test(name)) body = avatar(name)
  else if (/banner|share_bg|poster/.test(name)) body = banner(name)
  else if (/cover|goods|product|douke|mall/.test(name)) body = cover(name)
  else if (/icon|camera/.test(name)) body = icon(name)
  else body = placeholder(name)
  // Drawn as PNG whatever the name's extension: the content type tells the browser what it gets.
  return { body, type: 'image/png' }
}

/** Names the CDN may serve: plain path segments, no "..", no odd characters. */
export function isServableName(name: string): boolean {
  return name.length <= 200 && /^[A-Za-z0-9][A-Za-z0-9_\-.]*(\/[A-Za-z0-9][A-Za-z0-9_\-.]*)*$/.test(name) && !name.includes('..')
}
