import type { Component } from 'vue'
import Placeholder from './Placeholder.vue'

const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

/** Loads a page's component; pages not built yet show the placeholder. */
export async function loadPage(route: string): Promise<Component> {
  const load = modules[`../${route}.vue`]
  if (!load) return Placeholder
  return (await load()).default
}
