// Opening a position in the map app: in the browser a sheet names the place over a static map drawn here,
// since a map library's tiles would come from outside. Like a modal, it closes on the browser's back, and
// the runtime closes it when its screen leaves the front.
import { reactive } from 'vue'

export interface MapPlace { longitude: number; latitude: number; name: string; address: string }

export const mapState = reactive({
  show: false,
  place: { longitude: 0, latitude: 0, name: '', address: '' } as MapPlace,
})

export function showMapPlace(place: MapPlace): void {
  mapState.place = place
  mapState.show = true
}

export function closeMapPlace(): void {
  mapState.show = false
}
