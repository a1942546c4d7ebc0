// Runs in the journey's browser: the web platform services that no page of the app uses on its own yet.
import { webVideo } from '../../src/platform/web/video'
import { createWebSocketService } from '../../src/platform/web/socket'
import { webPoster } from '../../src/platform/web/poster'
import { webAlbum } from '../../src/platform/web/album'
import { webLocation } from '../../src/platform/web/location'
import { createWebDouyinAuth } from '../../src/platform/web/douyinAuth'

/** A blob as base64, for the test to read back. */
async function base64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let s = ''
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(s)
}

Object.assign(window, { lab: { video: webVideo, socket: createWebSocketService(), poster: webPoster, album: webAlbum, location: webLocation, douyinAuth: createWebDouyinAuth(), base64 } })
