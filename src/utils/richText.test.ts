// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './richText'

describe('rich text from the server', () => {
  // The whole output string is compared, so attribute order counts too: a link keeps no href but
  // still gains target and then rel. Script and iframe rows lose the element together with its
  // content, while the null row returns an empty string before DOMPurify is created.
  it.each([
    ['a script', '<p>好物</p><script>alert(1)</script>', '<p>好物</p>'],
    ['an event handler', '<img src="https://cdn/x.png" onerror="alert(1)">', '<img src="https://cdn/x.png" alt="">'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', '<a target="_blank" rel="noopener noreferrer">点我</a>'],
    ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', '<img alt="">'],
    ['a described picture', '<img src="/cdn/a.png" alt="活动">', '<img src="/cdn/a.png" alt="活动">'],
    ['an iframe', '<iframe src="https://evil"></iframe><b>x</b>', '<b>x</b>'],
    ['a style attribute', '<p style="position:fixed">x</p>', '<p>x</p>'],
    ['plain markup', '<p>满<b>100</b>减<i>20</i></p>', '<p>满<b>100</b>减<i>20</i></p>'],
    ['not a string', null, ''],
  ])('%s', (_n, html, want) => expect(sanitizeHtml(html)).toBe(want))

  // The class comes before alt because the hook adds it first, and serialised HTML lists
  // attributes in the order they were set.
  it('gives pictures "image-full" when asked', () => {
    expect(sanitizeHtml('<img src="/cdn/a.png">', { imageFull: true })).toBe('<img src="/cdn/a.png" class="image-full" alt="">')
  })
})

