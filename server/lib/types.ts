import type { Db } from '../db/index.ts'
import type { UserRow } from '../db/repos/users.ts'
import type { SessionRow } from '../db/repos/sessions.ts'
import type { Clock } from './clock.ts'
import type { SandboxState } from './sandbox.ts'
import type { Limits } from './settings.ts'

/** A route as registered, for tools that go over every endpoint (the input sweep). */
export interface RegisteredRoute {
  method: string
  url: string
  schema: Record<string, any> | undefined
  config: Record<string, any> | undefined
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    clock: Clock
    /** The stand-ins' state; null when they are switched off. */
    sandbox: SandboxState | null
    registeredRoutes: RegisteredRoute[]
    /** What the sign-in endpoints allow before they refuse. */
    limits: Limits
    /** Key of the server's keyed hashes (SMS codes at rest). */
    secret: Buffer
  }
  interface FastifyRequest {
    /** The signed-in user, set by `requireUser`. */
    user: UserRow | null
    session: SessionRow | null
  }
  interface FastifyContextConfig {
    /** A web page rather than an API endpoint: answers HTML, takes no schema. */
    page?: boolean
  }
}
