/// <reference types="node" />
import nodeConsole from 'node:console'
import { setPlatform } from '../platform'
import { createFakePlatform } from '../platform/fake'

// Modules that read the platform when imported find a fake one.
setPlatform(createFakePlatform())


// Web page views and the cashier frame point at pages the tests never load; happy-dom reports each one on the
// process console it was created with.
for (const target of [nodeConsole, console]) {
  for (const level of ['error', 'warn', 'log'] as const) {
    const original = target[level].bind(target)
    target[level] = (...args: unknown[]) => {
      if (args.some((a) => String((a as Error)?.message ?? a).includes('Iframe page loading is disabled'))) return
      original(...args)
    }
  }
}
