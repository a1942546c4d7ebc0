import { shallowRef } from 'vue'

/**
 * The version check of a start that did not wait for it (utils/answerCache `warmStart`): the application object
 * hosts it, since the entrance is gone by the time it answers.
 */
export const lateVersionCheck = shallowRef(false)
