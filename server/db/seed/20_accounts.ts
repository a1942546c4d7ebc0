/*
 * Stores a fixed list of bank names and codes through `addBank`, with no random draws.
 */
import type { Db } from '../index.ts'
import { addBank } from '../repos/accounts.ts'

/** The banks of the bank card picker, in the order the picker shows them. */
export const BANKS: [name: string, code: string][] = [
  ['中国工商银行', 'ICBC'], ['中国农业银行', 'ABC'], ['中国银行', 'BOC'], ['中国建设银行', 'CCB'], ['交通银行', 'BCOM'],
  ['中国邮政储蓄银行', 'PSBC'], ['招商银行', 'CMB'], ['中信银行', 'CITIC'], ['中国光大银行', 'CEB'], ['华夏银行', 'HXB'],
  ['中国民生银行', 'CMBC'], ['广发银行', 'CGB'], ['平安银行', 'PAB'], ['兴业银行', 'CIB'], ['上海浦东发展银行', 'SPDB'],
  ['浙商银行', 'CZB'], ['渤海银行', 'CBHB'], ['恒丰银行', 'EGB'], ['北京银行', 'BOB'], ['上海银行', 'BOS'],
  ['江苏银行', 'JSB'], ['宁波银行', 'NBCB'], ['南京银行', 'NJCB'], ['杭州银行', 'HZCB'], ['北京农商银行', 'BJRCB'],
  ['上海农商银行', 'SRCB'], ['广州农商银行', 'GRCB'], ['深圳农商银行', 'SZRCB'],
]

export function seed(db: Db): void {
  // The position in the list is passed along, counted from 1; a bank inserted in the middle raises
  // the number of all those after it.
  BANKS.forEach(([name, code], i) => addBank(db, name, code, i + 1))
}
