import type { FastifyInstance, FastifyRequest } from 'fastify'

/** The server's clock. The sandbox can move it forward so deadlines and code expiry can be reached without waiting. */
export class Clock {
  private offsetMs = 0

  now(): number {
    return Date.now() + this.offsetMs
  }

  get offsetSeconds(): number {
    return this.offsetMs / 1000
  }

  advance(seconds: number): void {
    this.offsetMs += Math.round(seconds * 1000)
  }

  reset(): void {
    this.offsetMs = 0
  }
}

/** Milliseconds since the epoch on the server clock of the app that handles `from` (a request or the app). */
export function now(from: FastifyRequest | FastifyInstance): number {
  const app = 'clock' in from ? from : (from as FastifyRequest).server
  return app.clock.now()
}
