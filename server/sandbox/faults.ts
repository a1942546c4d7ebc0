import type { FastifyInstance } from 'fastify'
import { int, object, oneOf, optional, text } from '../../contract/_schema.ts'
import type { Declared } from '../lib/contract.ts'
import type { Fault, FaultKind } from '../lib/sandbox.ts'

const KINDS: FaultKind[] = ['http500', 'timeout', 'malformed', 'code']

/** An endpoint path as the app names it: "home/ads" (a leading "/" or "/api/" is allowed). */
export function endpointPath(path: string): string {
  return path.trim().replace(/^\/+/, '').replace(/^api\//, '').replace(/\?.*$/, '').replace(/\/+$/, '')
}

/** Makes the next calls of an endpoint fail in a chosen way. */
export default async function faults(app: FastifyInstance): Promise<void> {
  const routes = app.withTypeProvider<Declared>()
  const state = app.sandbox!

  routes.get('/faults', async () => [...state.faults.values()])

  routes.post('/faults', {
    schema: {
      body: object({ path: text(200, { min: 1, pattern: '^/?[A-Za-z0-9/_-]+$', label: '接口路径' }), kind: oneOf(KINDS, '故障类型'), code: optional(int(-1e9, 1e9, '返回码')), msg: optional(text(200, { label: '提示文字' })), times: optional(int(1, 1000, '次数')) }),
    },
  }, async (req) => {
    const b = req.body
    const fault: Fault = {
      path: endpointPath(b.path),
      kind: b.kind,
      code: b.code ?? 10001,
      msg: b.msg ?? '服务器开小差了，请稍后再试',
      times: b.times ?? 1,
    }
    state.faults.set(fault.path, fault)
    return fault
  })

  routes.delete('/faults', { schema: { querystring: object({ path: optional(text(200, { label: '接口路径' })) }) } }, async (req) => {
    const { path } = req.query
    if (path) state.faults.delete(endpointPath(path))
    else {
      state.faults.clear()
      // Calls held by a time-out end now, as a gateway that gave up on them.
      state.giveUpHeld()
    }
    return [...state.faults.values()]
  })
}
