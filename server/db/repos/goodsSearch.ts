import type { Statement } from 'better-sqlite3'
import type { Db } from '../index.ts'

/** `LIKE` pattern for a keyword typed by a user, with its wildcards taken literally. */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/**
 * Keyword search over a goods catalogue through its title indexes (migration 170): a keyword of 1 or 2 characters
 * is one row key of `<goods>_grams`, a longer one a phrase of the trigram index `<goods>_fts`. Both fold ASCII case
 * only, as LIKE does, so the goods found are exactly those whose title is `LIKE '%keyword%'`, wildcards taken
 * literally.
 */

export interface SearchIndex {
  /** The goods table; its rows are read as `g`. */
  goods: string
  /** The column searched. */
  title: string
  /** The column that is 1 for the goods a list shows. */
  shelf: string
  grams: string
  fts: string
}

export type KeywordPlan =
  | { kind: 'all' }
  /** `term` is a key of the grams table. */
  | { kind: 'gram'; term: string }
  /**
   * `term` is an FTS5 query: the keyword as one quoted phrase, so none of it is read as query syntax; `pieces` a few
   * of its 2-character pieces and `pattern` its LIKE pattern, to check one good at a time.
   */
  | { kind: 'trigram'; term: string; pieces: string[]; pattern: string }

// SQLite's lower() and LIKE fold A-Z and nothing else; folding more here would find titles LIKE does not.
const asciiLower = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase())

export function keywordPlan(keyword: string): KeywordPlan {
  const k = asciiLower(keyword.trim())
  const length = [...k].length
  if (length === 0) return { kind: 'all' }
  // FTS5 cannot read a NUL: such a keyword is looked up whole among the pieces, where one of more than 2 characters
  // finds nothing (no title holds a NUL)
  if (length <= 2 || k.includes('\u0000')) return { kind: 'gram', term: k }
  const chars = [...k]
  const at = [0, chars.length - 2, Math.floor((chars.length - 2) / 2)]
  const pieces = [...new Set(at.map((i) => chars.slice(i, i + 2).join('')))]
  return { kind: 'trigram', term: `"${k.replaceAll('"', '""')}"`, pieces, pattern: likePattern(keyword.trim()) }
}

/** A subquery of the ids of the goods on the shelf that match (`@term`). */
function idsSql(c: SearchIndex, plan: Exclude<KeywordPlan, { kind: 'all' }>): string {
  return plan.kind === 'gram'
    ? `SELECT goods_id AS id FROM ${c.grams} WHERE gram = @term`
    : `SELECT rowid AS id FROM ${c.fts} WHERE ${c.fts} MATCH @term`
}

function cache<T>(build: (db: Db, key: string) => T): (db: Db, key: string) => T {
  const byDb = new WeakMap<Db, Map<string, T>>()
  return (db, key) => {
    let m = byDb.get(db)
    if (!m) byDb.set(db, (m = new Map()))
    let v = m.get(key)
    if (v === undefined) m.set(key, (v = build(db, key)))
    return v
  }
}

const counts = cache((db, key): Statement<[{ term: string }], number> => {
  const [goods, grams, fts, kind] = key.split('|')
  const c = { goods, grams, fts }
  return db.prepare<[{ term: string }], number>(
    kind === 'gram' ? `SELECT count(*) FROM ${c.grams} WHERE gram = @term` : `SELECT count(*) FROM ${c.fts} WHERE ${c.fts} MATCH @term`,
  ).pluck()
})

const maxIds = cache((db, goods) => db.prepare<[], number | null>(`SELECT max(id) FROM ${goods}`).pluck())

/** How many goods on the shelf match, read from the index alone (no other filter applies). */
export function indexCount(db: Db, c: SearchIndex, plan: Exclude<KeywordPlan, { kind: 'all' }>): number {
  return counts(db, `${c.goods}|${c.grams}|${c.fts}|${plan.kind}`).get({ term: plan.term }) ?? 0
}

export interface Source {
  /** The FROM of the goods, read as `g`. */
  from: string
  /** Conditions to AND to the WHERE (empty, or starting with AND). */
  filter: string
  /** Tells statements apart in a statement cache. */
  key: string
  /** Parameters the FROM and the filter name beyond `term`. */
  params: Record<string, string | number>
  /** A walk stops after this many goods; coming short of a page there, the matches are fetched instead. */
  cap?: number
}

export interface PageOptions {
  total: number; offset: number; limit: number; narrowed: boolean
  /** The page's ORDER BY over `g`, and the index that hands the goods over in that order. */
  order: string; sortIndex: string
  /** Goods that are found besides the keyword's matches: a condition on `g` and the same as a subquery of ids. */
  also?: { where: string; ids: string }
}

/**
 * Where a page of goods is read from. With few matches, the matches are fetched and sorted; with many, the goods are
 * read in the order of the page and each is checked against the index, which finds a page of a common keyword after
 * a few hundred goods. The walk is capped at a few times what it should need, for a keyword whose goods all sort late
 * (cheap clothes by falling price). Either way the same rows come back in the same order.
 */
function pageSource(db: Db, c: SearchIndex, plan: KeywordPlan, o: PageOptions, fetch = false): Source {
  if (plan.kind === 'all') return { from: `${c.goods} g`, filter: '', key: 'all', params: {} }
  const span = maxIds(db, c.goods).get() ?? 0
  const need = o.offset + o.limit
  // Walking the sort order reads about need * span / total goods; fetching the matches reads total.
  if (fetch || o.narrowed || o.total * o.total <= need * span) {
    const ids = o.also ? `${idsSql(c, plan)} UNION ${o.also.ids}` : idsSql(c, plan)
    return { from: `(${ids}) m CROSS JOIN ${c.goods} g ON g.id = m.id`, filter: '', key: `${plan.kind}:matches`, params: {} }
  }
  const cap = 4 * Math.ceil((need * span) / o.total) + 100
  const from = `(SELECT * FROM ${c.goods} w INDEXED BY ${o.sortIndex} WHERE w.${c.shelf} = 1 ORDER BY ${o.order.replace(/\bg\./g, 'w.')} LIMIT @walk_cap) g`
  const has = (param: string) => `EXISTS (SELECT 1 FROM ${c.grams} WHERE gram = @${param} AND goods_id = g.id)`
  const either = (cond: string) => `AND ${o.also ? `(${o.also.where} OR (${cond}))` : cond}`
  if (plan.kind === 'gram') return { from, filter: either(has('term')), key: `gram:walk:${o.sortIndex}`, params: { walk_cap: cap }, cap }
  // Each good is checked by a few lookups of its pieces, then by its title; nothing depends on how many match.
  const pieces = Object.fromEntries(plan.pieces.map((p, i) => [`piece${i}`, p]))
  const filter = either(`${Object.keys(pieces).map(has).join(' AND ')} AND g.${c.title} LIKE @pattern ESCAPE '\\'`)
  return { from, filter, key: `trigram:walk:${o.sortIndex}:${plan.pieces.length}`, params: { ...pieces, pattern: plan.pattern, walk_cap: cap }, cap }
}

/**
 * Reads a page through `pageSource`; `sql` makes the statement from a source, `args` are the repository's own
 * parameters. A capped walk that came short of the page without having read every good is done again by fetching.
 */
export function readPage<R>(db: Db, c: SearchIndex, plan: KeywordPlan, o: PageOptions, sql: (src: Source) => string, args: Record<string, unknown>, extra: Record<string, unknown> = {}): R[] {
  const run = (src: Source) => prepared(db, sql(src)).all({ ...args, ...extra, ...src.params }) as R[]
  const src = pageSource(db, c, plan, o)
  const rows = run(src)
  const due = Math.min(o.limit, o.total - o.offset)
  if (src.cap === undefined || rows.length >= due || src.cap >= (maxIds(db, c.goods).get() ?? 0)) return rows
  return run(pageSource(db, c, plan, o, true))
}

/** The FROM of a count under filters the index does not hold (a category, …): each match is read. */
export function matchesFrom(c: SearchIndex, plan: Exclude<KeywordPlan, { kind: 'all' }>): string {
  return `(${idsSql(c, plan)}) m CROSS JOIN ${c.goods} g ON g.id = m.id`
}

const shelfCounts = cache((db) => db.prepare<[{ catalogue: string; cid: number; combination: number }], number>(`SELECT COALESCE(SUM(n), 0)
  FROM goods_counts WHERE catalogue = @catalogue AND (@cid = 0 OR cid = @cid) AND (@combination = 0 OR combination = 1)`).pluck())

/** How many goods of a catalogue are on the shelf, in a category (0: all) and only those sold in groups if asked, from the kept counts. */
export function shelfCount(db: Db, c: SearchIndex, cid: number, combinationOnly = false): number {
  return shelfCounts(db, '').get({ catalogue: c.goods, cid, combination: combinationOnly ? 1 : 0 }) ?? 0
}

/** Statements built from SQL text made only of this module's and the repositories' own fragments, kept per database. */
export const prepared = cache((db, sql): Statement => db.prepare(sql))
