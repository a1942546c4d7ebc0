import type { Component } from 'vue'
import Placeholder from './Placeholder.vue'

const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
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
  const load = modules[`../${route}.vue`]
  if (!load) return Placeholder
  return (await load()).default
}
