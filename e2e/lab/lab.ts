// Runs in the journey's browser: the web platform services that no page of the app uses on its own yet.
import { webVideo } from '../../src/platform/web/video'
import { createWebSocketService } from '../../src/platform/web/socket'

Object.assign(window, { lab: { video: webVideo, socket: createWebSocketService() } })
