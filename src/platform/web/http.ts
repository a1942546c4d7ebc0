import type { HttpRequest, HttpResponse, HttpService, UploadRequest, UploadService } from '../types'

async function send(url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeout)
  try {
    const res = await fetch(url, { ...init, signal: ctl.signal })
    return { status: res.status, body: await res.text() }
  } catch (e) {
    throw new Error(ctl.signal.aborted ? '请求超时' : '网络连接失败', { cause: e })
  } finally {
    clearTimeout(timer)
  }
}

export const webHttp: HttpService = {
  request(req: HttpRequest) {
    const headers: Record<string, string> = { ...req.headers }
    if (req.body !== undefined) headers['Content-Type'] = 'application/json'
    return send(req.url, { method: req.method, headers, body: req.body }, req.timeout)
  },
}

async function toBlob(file: Blob | string): Promise<Blob> {
  if (typeof file !== 'string') return file
  const res = await fetch(file)
  return res.blob()
}

export const webUpload: UploadService = {
  async upload(req: UploadRequest) {
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, String(v))
    const blob = await toBlob(req.file)
    form.append(req.name, blob, blob instanceof File ? blob.name : 'image.png')
    return send(req.url, { method: 'POST', headers: req.headers, body: form }, req.timeout)
  },
}
