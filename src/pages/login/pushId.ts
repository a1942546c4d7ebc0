import { platform } from '../../platform'
import { setPushId } from '../../api/my'

/** Tells the server where to push: while signed out the call waits for the sign-in in the hold queue. */
export function sendPushRegistrationId(): void {
  platform.push.getRegistrationID((r) => {
    const regId = r?.registerID
    if (!regId) return
    setPushId(regId).catch(() => { /* the standard toast is enough */ })
  })
}
