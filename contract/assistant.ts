import { fields, get } from './_schema.ts'

/** The customer-service assistant. */

export const index = get<{ qrCodeImg: string }>()('assistant/index', fields())
