import type { Platform } from './types'

export type * from './types'

let current: Platform | null = null

/** Installs the services; main.ts installs the web ones, tests install fakes. */
export function setPlatform(p: Platform): void {
  current = p
}

/** The services of the running platform; a service can be swapped by later code (for example a native plugin). */
export const platform: Platform = new Proxy({} as Platform, {
  get(_t, key: keyof Platform) {
    if (!current) throw new Error('platform not installed')
    return current[key]
  },
})
