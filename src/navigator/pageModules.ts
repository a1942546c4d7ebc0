import type { Component } from 'vue'

// Every page but the first screen's, each a chunk of its own. This table (with the style sheets each page needs)
// loads with the first page opened after the first screen, so the first screen's script does not carry it.
export const pageModules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/index/entrance.vue', '!../pages/index/index.vue'])
