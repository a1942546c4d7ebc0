import { platform } from '../platform'

/** Shows a short toast without an icon; nearly every message of the app goes through here. */
export function info(text: string, duration?: number): void {
  platform.ui.toast({ title: text, icon: 'none', duration })
}
