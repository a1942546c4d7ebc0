/**
 * Turns values into HTML text and wraps ready markup in a complete styled page. The title is
 * escaped while the page is put together, but the body and script go in as given. Callers
 * therefore escape each value before building the body.
 */
export function escapeHtml(s: unknown): string {
  // A single pass, so the ampersands of the new entities are not escaped again; null and undefined
  // give empty text.
  return String(s ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/** A small phone-friendly Chinese page. `body` must already be escaped. */
export function page(title: string, body: string, opts: { refreshSeconds?: number; script?: string } = {}): string {
  // A refresh of 0 counts as none and leaves the tag out.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${opts.refreshSeconds ? `<meta http-equiv="refresh" content="${opts.refreshSeconds}">` : ''}
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;padding:16px;font:15px/1.7 -apple-system,"PingFang SC","WenQuanYi Micro Hei","Microsoft YaHei",sans-serif;color:#333;background:#fff}
h1{font-size:20px;margin:0 0 12px}h2{font-size:16px;margin:20px 0 8px}
table{border-collapse:collapse;width:100%;font-size:14px}th,td{border-bottom:1px solid #eee;padding:6px 4px;text-align:left}
code,.code{font-family:ui-monospace,monospace;font-size:16px;color:#d33d34;font-weight:600}
fieldset{border:1px solid #eee;border-radius:8px;margin:12px 0;padding:8px 12px}
input,select,textarea{font:inherit;padding:4px 6px;margin:2px 0;max-width:100%;box-sizing:border-box}
button{font:inherit;padding:4px 12px;border:0;border-radius:6px;background:#d33d34;color:#fff}
.muted{color:#666;font-size:13px}
</style>
</head>
<body>
${body}
${opts.script ? `<script>${opts.script}</script>` : ''}
</body>
</html>
`
}
