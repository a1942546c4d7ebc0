/*
 * Lets a client submit its system and version, both required and non-empty, for comparison, and
 * fetch the banks without sending fields of its own.
 */
import { fields, get, post, text } from './_schema.ts'

/** App-wide services: the version check, the bank list. */

export interface Bank { id?: number; bank_name: string; bank_code?: string; [k: string]: unknown }

export const versionCompare = post<{ is_force: number; url: string }>()('common/version-compare', fields({
  os: text(16, { min: 1, label: '系统' }),
  v: text(32, { min: 1, label: '版本号' }),
}))

export const banks = get<Bank[]>()('common/banks', fields())
