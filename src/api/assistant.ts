/*
 * Fetches `assistant/index` without any fields, its answer typed by the contract.
 */
import { get } from './_call'
import type * as C from '../../contract/assistant'

export const getAssistant = () => get<typeof C.index>('assistant/index', {})
