/*
 * Sends the app's requests and uploads through `fetch` with a time-out. A request first asks
 * `takeEarly` for an answer already under way and goes to the network only when there is none.
 * Both ways fail with the same two messages, so callers cannot tell them apart.
 */
import type { HttpRequest, HttpResponse, HttpService, UploadRequest, UploadService } from '../types'
import { takeEarly } from './early'

/** An answer the page started before the app, held to the same time-out as a request of the app's own. */
async function awaitEarly(answer: Promise<HttpResponse>, timeout: number): Promise<HttpResponse> {
  // The early request cannot be aborted from here, so the time-out is a race: the caller stops
  // waiting while the request itself may go on.
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => { timer = setTimeout(() => reject(new Error('请求超时')), timeout) })
  try {
    return await Promise.race([answer.catch((e) => { throw new Error('网络连接失败', { cause: e }) }), late])
  } finally {
    clearTimeout(timer)
  }
}

async function send(url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeout)
  try {
    const res = await fetch(url, { ...init, signal: ctl.signal })
    // An error status is returned, not thrown. The body is awaited inside the `try`, so the
    // time-out covers reading it as well.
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
    // Set only when there is a body.
    if (req.body !== undefined) headers['Content-Type'] = 'application/json'
    const answer = takeEarly(req.method, req.url, headers.Authorization, req.body)
    if (answer) return awaitEarly(answer, req.timeout)
    return send(req.url, { method: req.method, headers, body: req.body }, req.timeout)
  },
}

async function toBlob(file: Blob | string): Promise<Blob> {
  // A string is taken as an address to fetch, such as a blob: URL.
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
    // No Content-Type is added: for a form the browser writes it with the multipart boundary.
    return send(req.url, { method: 'POST', headers: req.headers, body: form }, req.timeout)
  },
}
