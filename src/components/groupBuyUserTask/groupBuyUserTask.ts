import type { TaskStates } from '../../utils/taskState'

/** "HH:MM:SS" of whole seconds, days added to the hours. */
export function clock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
}

/** Whether a (mapped) group-buy task shows its count-down, and what follows it. */
export function countDownSuffix(t: TaskStates): string | null {
  const s = Number(t.status)
  const a = Number(t.auth_status)
  if ((s === 1 && a === 1) || (s === 0 && a === 4)) return '后自动通过审核'
  if ((s === 0 && a === 0) || (s === 1 && a === 2)) return '后自动弃权'
  return null
}
