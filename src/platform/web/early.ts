import type { HttpResponse } from '../types'

interface EarlyAnswers { at: number; answers: Record<string, Promise<HttpResponse> | undefined> }

/** Answers of the page's first requests stay usable this long; after that the app asks again. */
const FRESH_MS = 30000

function early(): EarlyAnswers | undefined {
  return (globalThis as { __brivaneEarly?: EarlyAnswers }).__brivaneEarly
}

/**
 * The answer to a request the page sent before the app started, when it is exactly this one (address, fields,
 * token); each answer is handed out once.
 */
export function takeEarly(method: string, url: string, authorization: string | undefined, body: string | undefined, now = Date.now()): Promise<HttpResponse> | null {
  const e = early()
  if (!e || method !== 'POST' || body === undefined) return null
  const key = `POST ${url} ${authorization ?? ''} ${body}`
  const answer = e.answers[key]
  if (!answer) return null
  delete e.answers[key]
  if (now - e.at > FRESH_MS) return null
  return answer
}
