/**
 * Draws the phones' launcher icons and splash pictures from the one source picture (public/logo.svg), at the sizes
 * the generated Android and iOS projects already hold. Run after `cap add`, or after the picture changes:
 * npx tsx build/phoneAssets.ts
 */
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import sharp from 'sharp'

const root = new URL('..', import.meta.url).pathname
const source = readFileSync(join(root, 'public/logo.svg'), 'utf8')
const BRAND = '#D33D34'
const SPLASH_BG = '#EAF3F3'

/** The picture without its backdrop: the mark alone, for adaptive foregrounds and splashes. */
const mark = source.replace(/<rect\b[^>]*\/>/, '')

function svgAt(svg: string, size: number): Buffer {
  return Buffer.from(svg.replace(/<svg\b([^>]*)>/, (_m, attrs: string) => `<svg${attrs.replace(/\s(width|height)="[^"]*"/g, '')} width="${size}" height="${size}">`))
}

async function icon(size: number, round: boolean): Promise<Buffer> {
  const img = sharp(svgAt(source, size))
  if (!round) return img.png().toBuffer()
  const circle = Buffer.from(`<svg width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`)
  return img.composite([{ input: circle, blend: 'dest-in' }]).png().toBuffer()
}

/** Android's adaptive foreground: the mark inside the 66 of 108 units the launcher always shows. */
async function foreground(size: number): Promise<Buffer> {
  const inner = Math.round((size * 66) / 108)
  const pad = Math.floor((size - inner) / 2)
  return sharp({ create: { width: size, height: size, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
    .composite([{ input: svgAt(mark, inner), left: pad, top: pad }]).png().toBuffer()
}

async function splash(width: number, height: number): Promise<Buffer> {
  const side = Math.round(Math.min(width, height) * 0.28)
  const badge = await sharp(svgAt(source, side))
    .composite([{ input: Buffer.from(`<svg width="${side}" height="${side}"><rect width="${side}" height="${side}" rx="${side * 0.22}"/></svg>`), blend: 'dest-in' }])
    .png().toBuffer()
  return sharp({ create: { width, height, channels: 3, background: SPLASH_BG } })
    .composite([{ input: badge, left: Math.round((width - side) / 2), top: Math.round((height - side) / 2) }]).png().toBuffer()
}

function pngs(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? pngs(path) : name.endsWith('.png') ? [path] : []
  })
}

let count = 0
for (const path of [...pngs(join(root, 'android/app/src/main/res')), ...pngs(join(root, 'ios/App/App/Assets.xcassets'))]) {
  const { width = 0, height = 0 } = await sharp(path).metadata()
  const name = basename(path)
  let out: Buffer | null = null
  if (name === 'ic_launcher.png') out = await icon(width, false)
  else if (name === 'ic_launcher_round.png') out = await icon(width, true)
  else if (name === 'ic_launcher_foreground.png') out = await foreground(width)
  else if (name.startsWith('splash')) out = await splash(width, height)
  // The App Store icon may not be transparent.
  else if (name.startsWith('AppIcon')) out = await sharp(svgAt(source, width)).flatten({ background: BRAND }).png().toBuffer()
  if (!out) continue
  writeFileSync(path, out)
  count++
}
const background = join(root, 'android/app/src/main/res/values/ic_launcher_background.xml')
writeFileSync(background, readFileSync(background, 'utf8').replace(/(<color name="ic_launcher_background">)[^<]*/, `$1${BRAND}`))
console.log(`drew ${count} phone pictures from public/logo.svg`)
