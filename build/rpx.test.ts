/*
 * Runs the attribute transform inside Vue's own template compiler and looks for text in the
 * generated render code. Fixed templates pin the exact output; a scan of the source tree then adds
 * one case for each matching .vue file, so new components are covered without editing the list.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { compile } from '@vue/compiler-dom'
import { parse } from '@vue/compiler-sfc'
import { describe, expect, it } from 'vitest'
import { rpxAttributes } from './rpx'

const render = (template: string) => compile(template, { nodeTransforms: [rpxAttributes as any], mode: 'module' }).code

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    return e.isDirectory() ? vueFiles(p) : p.endsWith('.vue') ? [p] : []
  })
}

describe('rpx in component attributes', () => {
  it.each([
    ['<van-dialog width="638rpx" />', 'width: "calc(638 * var(--rpx))"'],
    ['<douyin-account padding="20rpx 30rpx" />', 'padding: "calc(20 * var(--rpx)) calc(30 * var(--rpx))"'],
    ['<van-dialog width="320px" />', 'width: "320px"'],
  ])('%s', (template, out) => {
    expect(render(template)).toContain(out)
  })

  it('leaves native elements and bound values alone', () => {
    expect(render('<img width="10rpx">')).toContain('"10rpx"')
    expect(render('<van-dialog :width="w" />')).not.toContain('var(--rpx)')
  })

  // Every component of the app sized in rpx reaches the browser as a size it can read.
  it.each(vueFiles(join(__dirname, '../src')).filter((f) => /\b[a-z-]+="[^"]*\d+rpx/.test(readFileSync(f, 'utf8'))))('%s', (file) => {
    // The compiler takes template markup only, so the script and style blocks are split off first.
    const template = parse(readFileSync(file, 'utf8')).descriptor.template?.content ?? ''
    // Looks at every double-quoted string in the output, so an rpx attribute on a native element,
    // which the transform skips, fails here too.
    expect(render(template)).not.toMatch(/"[^"]*\d+rpx[^"]*"/)
  })
})
