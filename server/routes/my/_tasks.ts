import type { FastifyRequest } from 'fastify'
import { cdnOf, mediaUrl } from '../../lib/urls.ts'
import { now } from '../../lib/clock.ts'
import { settleDue, taskView, type TaskUrls, type UserTaskRow } from '../../db/repos/tasks.ts'

/** Shared by the task routes (not a route file). */

export const taskUrls = (req: FastifyRequest): TaskUrls => {
  return { cdn: cdnOf(req), media: (name) => mediaUrl(req, name) }
}

/** Tasks whose time is up are decided before anyone reads them. */
export function settled(req: FastifyRequest): number {
  const at = now(req)
  settleDue(req.server.db, at)
  return at
}

export const viewOf = (req: FastifyRequest, t: UserTaskRow, at: number) => taskView(req.server.db, t, at, taskUrls(req))

/** The sandbox's task video, handed out with every video task. */
export const TASK_VIDEO = 'task.mp4'
