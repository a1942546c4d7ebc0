import type { Database } from 'better-sqlite3'

/**
 * Prepares a repository's statements once per database: `const q = statements((db) => ({ byId: db.prepare(...) }))`,
 * then `q(db).byId.get(id)`.
 */
export function statements<T>(build: (db: Database) => T): (db: Database) => T {
  const cache = new WeakMap<Database, T>()
  return (db) => {
    let s = cache.get(db)
    if (!s) {
      s = build(db)
      cache.set(db, s)
    }
    return s
  }
}
