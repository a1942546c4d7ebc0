import { EventChannel } from '../navigator/channel'

/** App-wide events (`connectStatusChange`). */
export const appEvents = new EventChannel()
