import type { IncomingMessage } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyReply } from 'fastify'
import { Code, fail } from './envelope.ts'

/** Beyond this much of an oversized body, the connection is closed instead of read to its end. */
const MAX_DISCARD_BYTES = 16 * 1024 * 1024

/**
 * Reads and drops what is left of a body that will not be used. Answering while the client is still sending makes
 * the kernel reset the connection, and the client then often loses the answer too.
 */
export function discardBody(req: IncomingMessage, reply: FastifyReply): Promise<void> {
  if (req.complete || req.destroyed || req.readableEnded) return Promise.resolve()
  return new Promise((resolve) => {
    let seen = 0
    const done = () => {
      req.off('data', onData)
      req.off('end', done)
      req.off('close', done)
      req.off('error', done)
      resolve()
    }
    const onData = (chunk: Buffer) => {
      seen += chunk.length
      if (seen <= MAX_DISCARD_BYTES) return
      reply.header('Connection', 'close')
      done()
    }
    req.on('data', onData)
    req.on('end', done)
    req.on('close', done)
    req.on('error', done)
    req.resume()
  })
}

const STATUS_TEXT: Record<number, string> = { 400: 'Bad Request', 408: 'Request Timeout', 431: 'Request Header Fields Too Large' }

/**
 * Answers requests that never became requests (a URL or headers too long, a broken request line, a client too slow)
 * the way the rest of the server answers: the envelope under /api/, JSON under /sandbox/, plain text elsewhere.
 */
export function answerClientError(err: Error & { code?: string; rawPacket?: unknown }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [status, msg] = err.code === 'HPE_HEADER_OVERFLOW'
    ? [431, '请求地址或请求头过长']
    : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? [408, '请求超时，请重试'] : [400, '请求无效']
  // Only the start of the request line is needed to tell where it was going.
  const start = Buffer.isBuffer(err.rawPacket) ? err.rawPacket.subarray(0, 64).toString('latin1') : ''
  const path = / (\/\S*)/.exec(start)?.[1] ?? ''
  const area = /^\/api([/?]|$)/.test(path) ? 'api' : /^\/sandbox([/?]|$)/.test(path) ? 'sandbox' : 'other'
  const code = status === 431 ? Code.HEADERS_TOO_LARGE : status === 408 ? 408 : Code.BAD_REQUEST
  const [httpStatus, type, body] = area === 'api'
    ? [200, 'application/json; charset=utf-8', JSON.stringify(fail(code, msg))]
    : area === 'sandbox' ? [status, 'application/json; charset=utf-8', JSON.stringify({ error: msg })] : [status, 'text/plain; charset=utf-8', msg]
  if (!socket.writable) return void socket.destroy()
  const cors = area === 'other' ? '' : 'Access-Control-Allow-Origin: *\r\n'
  socket.end(`HTTP/1.1 ${httpStatus} ${httpStatus === 200 ? 'OK' : STATUS_TEXT[status]}\r\nContent-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n${cors}Connection: close\r\n\r\n${body}`)
  // Whatever the client still sends is read and dropped, so the answer is not lost to a reset; a client that keeps
  // sending is cut off.
  socket.resume()
  setTimeout(() => socket.destroy(), 5000).unref()
}
