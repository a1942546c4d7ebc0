/*
 * Prints the query plan and the mean time in milliseconds of mcGoodsPage for two keywords.
 */
import Database from 'better-sqlite3'
import { mcGoodsPage } from './db/repos/mcGoods.ts'
import { prepared } from './db/repos/goodsSearch.ts'
const db = new Database('/tmp/ss/g10.db')
/**
 * The replacement must call this bound original: its EXPLAIN text matches both patterns again and
 * would recurse without end.
 */
const origPrepare = db.prepare.bind(db)
;(db as any).prepare = (sql: string) => { if (/ORDER BY/.test(sql) && /mc_goods/.test(sql)) { console.log(sql); console.log(origPrepare('EXPLAIN QUERY PLAN ' + sql).all({cid:0,term:'纸巾',limit:10,offset:0}).map((r: any) => r.detail)) } return origPrepare(sql) }
for (const k of ['纸巾', '湿纸巾']) {
  // This call stays outside the timed loop.
  mcGoodsPage(db, { cid: 0, keyword: k, page: 1, pageSize: 10, sort: 0 })
  let t = performance.now(); for (let i = 0; i < 200; i++) mcGoodsPage(db, { cid: 0, keyword: k, page: 1, pageSize: 10, sort: 0 }); console.log(k, (performance.now() - t) / 200)
}
