import { platform } from '../../platform'
import { request } from '../../utils/request'

/** Tells the server where to push: while signed out the call waits for the sign-in in the hold queue. */
export function sendPushRegistrationId(): void {
  platform.push.getRegistrationID((r) => {
    const regId = r?.registerID
    if (!regId) return
    request({ url: 'my/set-jpush-id', data: { reg_id: regId } }).catch(() => { /* the standard toast is enough */ })
  })
}
