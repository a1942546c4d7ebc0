import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyTypeProvider, RouteShorthandOptions } from 'fastify'
import type { Static, TSchema } from '@sinclair/typebox'
import type { AnswerOf, Endpoint, ReceivedOf } from '../../contract/_schema.ts'
import type { Envelope, Refusal } from './envelope.ts'

/** A request whose body (POST) or query (GET) was validated against the endpoint's declaration. */
export type Received<E extends Endpoint> = FastifyRequest & (E['method'] extends 'get' ? { query: ReceivedOf<E> } : { body: ReceivedOf<E> })

/** What a handler may answer: its declared success, a refusal, or a reply it already sent (cached JSON text). */
export type Answer<E extends Endpoint> = Envelope<AnswerOf<E>> | Refusal | FastifyReply

type Options = Omit<RouteShorthandOptions, 'schema'>

/**
 * Serves one declared endpoint in the route file of its first path segment: the declaration validates the body
 * (or query), and the handler is type-checked against the declared fields and answer.
 */
export function serve<E extends Endpoint>(
  app: FastifyInstance,
  endpoint: E,
  opts: Options,
  handler: (req: Received<E>, reply: FastifyReply) => Answer<E> | Promise<Answer<E>>,
): void {
  const url = `/${endpoint.path.split('/').slice(1).join('/')}`
  const part = endpoint.method === 'get' ? 'querystring' : 'body'
  app.route({
    ...opts,
    method: endpoint.method === 'get' ? 'GET' : 'POST',
    url,
    schema: { [part]: endpoint.fields },
    handler: async (req, reply) => handler(req as Received<E>, reply),
  })
}

/**
 * Types the body and query of a route from the contract's builders (`app.withTypeProvider<Declared>()`), for the
 * routes that are no declared endpoint (the stand-ins): the schema written once is both the check and the type.
 */
export interface Declared extends FastifyTypeProvider {
  validator: this['schema'] extends TSchema ? Static<this['schema']> : unknown
  serializer: this['schema'] extends TSchema ? Static<this['schema']> : unknown
}
