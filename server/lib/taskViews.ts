import type { FastifyRequest } from 'fastify'
import { cdnOf, mediaUrl } from './urls.ts'
import { now } from './clock.ts'
import { decideDueTasks, taskView, type TaskUrls, type UserTaskRow } from '../db/repos/tasks.ts'

/** What the task routes (my, groupbuy, mc) share: task views with their addresses, and tasks decided on time. */

export const taskUrls = (req: FastifyRequest): TaskUrls => {
  return { cdn: cdnOf(req), media: (name) => mediaUrl(req, name) }
}

/** Tasks whose time is up are decided before anyone reads them. */
export function tasksUpToNow(req: FastifyRequest): number {
  const at = now(req)
  decideDueTasks(req.server.db, at)
  return at
}

export const viewOf = (req: FastifyRequest, t: UserTaskRow, at: number) => taskView(req.server.db, t, at, taskUrls(req))

/** The sandbox's task video, handed out with every video task. */
export const TASK_VIDEO = 'task.mp4'
