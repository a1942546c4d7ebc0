/** A place picked on the map. */
export interface PickedPlace {
  name: string
  address: string
  latitude: number
  longitude: number
  province?: string
  city?: string
  district?: string
}

export interface OpenLocationOptions { latitude: number; longitude: number; name?: string; address?: string }

/**
 * The phone's location services: the map picker and showing a place. On a phone the map plugin serves them; in a
 * browser a picker over the sandbox's place list stands in.
 */
export interface LocationService {
  /** Lets the user pick a place; rejects when the picker is cancelled (or `signal` aborts it) or fails. */
  chooseLocation(opts?: { signal?: AbortSignal }): Promise<PickedPlace>
  openLocation(opts: OpenLocationOptions): Promise<void>
}

export interface FakeLocation extends LocationService {
  /** Places handed out by the next pickers, in order; with none left the picker is cancelled. */
  picks: PickedPlace[]
  /** Places shown with `openLocation`. */
  shown: OpenLocationOptions[]
  openFails: boolean
}

export function createFakeLocation(): FakeLocation {
  const fake: FakeLocation = {
    picks: [],
    shown: [],
    openFails: false,
    async chooseLocation() {
      const place = fake.picks.shift()
      if (!place) throw new Error('cancel')
      return { ...place }
    },
    async openLocation(opts) {
      if (fake.openFails) throw new Error('无法打开地图')
      fake.shown.push({ ...opts })
    },
  }
  return fake
}
