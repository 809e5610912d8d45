import type { PositionService } from './types'
import { showMapPlace } from './map-standin'

/** Browser geolocation stands in for the device fix; a refusal rejects, it never throws. */
export function createBrowserPosition(geo: Geolocation | undefined = globalThis.navigator?.geolocation): PositionService {
  return {
    getLocation() {
      return new Promise((resolve, reject) => {
        if (!geo) return reject({ errMsg: 'getLocation:fail no geolocation' })
        geo.getCurrentPosition(
          (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
          (e) => reject({ errMsg: 'getLocation:fail ' + e.message }),
          { timeout: 10000, maximumAge: 60000 },
        )
      })
    },
    // No map module in the browser: the local tab falls back to the server's texts.
    reverseGeocode() {
      return Promise.reject({ errMsg: 'reverseGeocode:fail unavailable' })
    },
    // No map app in the browser: a sheet shows the place over a static map.
    openLocation({ longitude, latitude, name, address }) {
      showMapPlace({ longitude: Number(longitude), latitude: Number(latitude), name: name ?? '', address: address ?? '' })
      return Promise.resolve()
    },
  }
}
