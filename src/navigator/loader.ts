import type { Component } from 'vue'
import Placeholder from './Placeholder.vue'

// The first screen (the entrance and the home tab under it) comes with the app's own script; every other page loads
// on first use.
const firstScreen = import.meta.glob<{ default: Component }>(['../pages/index/entrance.vue', '../pages/index/index.vue'], { eager: true })
let modules: Promise<Record<string, () => Promise<{ default: Component }>>> | null = null
// A failed load (the network dropped) is asked again by the next page opened.
const pageTable = () => (modules ??= import('./pageModules').then((m) => m.pageModules, (e) => { modules = null; throw e }))
/** Starts loading the table of pages ahead of the first page that needs it (a start link to an inner page). */
export function warmPageTable(): void {
  pageTable().catch(() => {})
}
const overrides = new Map<string, Component>()

/** Tests put a component of their own in place of a page. */
export function overridePage(route: string, component: Component | null): void {
  if (component) overrides.set(route, component)
  else overrides.delete(route)
}

/** Loads a page's component; pages not built yet show the placeholder. */
export async function loadPage(route: string): Promise<Component> {
  const own = overrides.get(route)
  if (own) return own
  const key = `../${route}.vue`
  const eager = firstScreen[key]
  if (eager) return eager.default
  const load = (await pageTable())[key]
  if (!load) return Placeholder
  return (await load()).default
}
