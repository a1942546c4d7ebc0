/*
 * Runs a small page and a made-up chunk through the inlining step and checks that the result still
 * works as a program, not only as text. The load helper executes both halves, first the script now
 * inside the page, then the small module that takes the chunk's place; they meet only through one
 * global, so the script has to run first. The remaining cases cover the addresses of later chunks
 * and the inputs that must throw.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_GLOBAL, inlineEntry, reassignedExports } from './inlineEntry'

const PAGE = `<!doctype html><html><head><script>early()</script>
<script type="module" crossorigin src="/assets/index-abc.js"></script>
<link rel="stylesheet" crossorigin href="/assets/index-abc.css"></head>
<body><div id="app"></div></body></html>`

// A first-screen chunk as the bundler writes it: its exports at the end, later chunks loaded by address.
const ENTRY = 'const n={count:1};function f(){return n.count}let tag="</script><b>";'
  + 'const later=()=>import(`./page-1.js`),other=()=>import("./page-2.js");'
  + 'export{n as in,f as r};export{tag as t};'

/** Runs the inlined script, then the module the later chunks import, the way the browser would. */
async function load(html: string, shim: string) {
  // The greedy match runs to the page's last closing tag, so a "</script" left unescaped inside
  // the code would be captured and caught by the test.
  const script = /<script type="module">([\s\S]*)<\/script>/.exec(html)![1]
  const scope: Record<string, unknown> = {}
  // The parameter shadows the real global, so the exports land in `scope`; `import(` becomes
  // `String(` so that no chunk is loaded.
  new Function('globalThis', script.replace(/import\(/g, 'String('))(scope)
  // Modules are cached by URL: a second load of the same shim text would return the first one's
  // values.
  const url = `data:text/javascript,${encodeURIComponent(shim.replace(`globalThis.${ENTRY_GLOBAL}`, 'globalThis.__inlineEntryTest'))}`
  ;(globalThis as any).__inlineEntryTest = scope[ENTRY_GLOBAL]
  return { script, shared: await import(/* @vite-ignore */ url) }
}

describe('the first-screen chunk inlined into the page', () => {
  it('runs from the page and hands the very same values to later chunks, under export names no binding may take', async () => {
    const { html, shim } = inlineEntry(PAGE, 'index-abc.js', ENTRY, '/assets/')
    expect(html).not.toContain('src="/assets/index-abc.js"')
    expect(html).toContain('<link rel="stylesheet" crossorigin href="/assets/index-abc.css">')
    expect(html.indexOf('early()')).toBeLessThan(html.indexOf('<script type="module">'))
    expect(html).toContain('<link rel="modulepreload" crossorigin href="/assets/index-abc.js" fetchpriority="low">')
    const { script, shared } = await load(html, shim)
    // `toBe` checks identity: a copy of `n` would be a second store for the later chunks.
    expect(shared.in).toBe((globalThis as any).__inlineEntryTest.in)
    expect(shared.r()).toBe(1)
    expect(shared.t).toBe('</script><b>')
    // The page ends the script element only where the script ends.
    expect(script).not.toMatch(/<\/script/i)
  })

  it.each([
    ['/assets/', 'import(`/assets/page-1.js`)', 'import("/assets/page-2.js")'],
    ['./assets/', 'import(`./assets/page-1.js`)', 'import("./assets/page-2.js")'],
  ])('later chunks resolve against the page under base %s', (assets, a, b) => {
    // ENTRY quotes one import with backticks and one with double quotes, because each form is
    // rewritten by its own replacement.
    const { html } = inlineEntry(PAGE, 'index-abc.js', ENTRY, assets)
    expect(html).toContain(a)
    expect(html).toContain(b)
  })

  it('refuses an exported binding that is assigned again: later chunks would keep its first value', () => {
    const code = 'let mode="a";function set(m){mode=m}export{mode as m,set as s};'
    expect(reassignedExports(code, [{ local: 'mode', exported: 'm' }, { local: 'set', exported: 's' }])).toEqual(['mode'])
    expect(() => inlineEntry(PAGE, 'index-abc.js', code, '/assets/')).toThrow(/mode/)
    // A binding of the same name inside a function is another variable.
    expect(reassignedExports('let mode="a";function f(){let mode=1;mode=2;return mode}export{mode as m};', [{ local: 'mode', exported: 'm' }])).toEqual([])
  })

  it('fails loudly when the page does not load the chunk it is given', () => {
    expect(() => inlineEntry(PAGE, 'index-other.js', ENTRY, '/assets/')).toThrow(/no script tag/)
  })
})
