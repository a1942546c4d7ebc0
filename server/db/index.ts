import { readdirSync, readFileSync, mkdirSync, rmSync, existsSync } from 'node:fs'
import { dirname, join, basename } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import Database from 'better-sqlite3'
import { makeRand, type Rand } from './rand.ts'

export type Db = Database.Database

const here = dirname(fileURLToPath(import.meta.url))
const MIGRATIONS = join(here, 'migrations')
const SEEDS = join(here, 'seed')

export interface SeedModule {
  seed(db: Db, rand: Rand): void | Promise<void>
}

export function openDb(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  if (path !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

/** Deletes a database file with its WAL companions, for a fresh start. */
export function removeDb(path: string): void {
  if (path === ':memory:') return
  for (const f of [path, `${path}-wal`, `${path}-shm`]) if (existsSync(f)) rmSync(f)
}

/** Runs every migration not yet recorded, in name order, each in its own transaction. Returns the names applied. */
export function migrate(db: Db): { applied: string[]; fresh: boolean } {
  db.exec('CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const done = new Set(db.prepare('SELECT name FROM migrations').pluck().all() as string[])
  const fresh = done.size === 0
  const files = readdirSync(MIGRATIONS).filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f)).sort()
  const applied: string[] = []
  const record = db.prepare('INSERT INTO migrations (name, applied_at) VALUES (?, ?)')
  for (const file of files) {
    if (done.has(file)) continue
    const sql = readFileSync(join(MIGRATIONS, file), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      record.run(file, Date.now())
    })()
    applied.push(file)
  }
  return { applied, fresh }
}

/** Runs the seed files in name order; each gets its own deterministic random source, so adding a seed file leaves the others' data as it was. */
export async function seed(db: Db): Promise<string[]> {
  const files = readdirSync(SEEDS).filter((f) => /^\d{2}_[\w-]+\.ts$/.test(f) && !f.endsWith('.test.ts')).sort()
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(SEEDS, file)).href)) as SeedModule
    const rand = makeRand(basename(file, '.ts'))
    db.exec('BEGIN')
    try {
      await mod.seed(db, rand)
      db.exec('COMMIT')
    } catch (e) {
      db.exec('ROLLBACK')
      throw new Error(`seed ${file} failed: ${(e as Error).message}`, { cause: e })
    }
  }
  return files
}

/** Opens a database, brings its schema up to date and seeds it when it is new. */
export async function prepareDb(path: string, opts: { reset?: boolean } = {}): Promise<{ db: Db; fresh: boolean; applied: string[] }> {
  if (opts.reset) removeDb(path)
  const db = openDb(path)
  const { applied, fresh } = migrate(db)
  if (fresh) {
    try {
      await seed(db)
    } catch (e) {
      // A half-seeded file would never be seeded again; start over next time.
      db.close()
      removeDb(path)
      throw e
    }
  }
  return { db, fresh, applied }
}
