/** Runs every benchmark of this folder in turn (each prints its figures and budgets). */
import { readdirSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))
// Words choose benchmarks by file name; flags (`--minutes 2`, `--profile`) go to each benchmark run.
const only: string[] = []
const flags: string[] = []
const args = process.argv.slice(2)
for (let i = 0; i < args.length; i++) {
  if (!args[i].startsWith('--')) only.push(args[i])
  else {
    flags.push(args[i])
    if (/^\d/.test(args[i + 1] ?? '')) flags.push(args[++i])
  }
}
const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)
for (const file of readdirSync(here).filter((f) => f.endsWith('.ts') && f !== 'run.ts').sort()) {
  if (only.length && !only.some((o) => file.includes(o))) continue
  console.log(`\n== ${file}`)
  const r = spawnSync('npx', ['tsx', join(here, file), ...flags], { stdio: 'inherit' })
  if (r.status !== 0) console.log(`(${file} exited with ${r.status})`)
}
