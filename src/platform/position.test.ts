import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createBrowserPosition } from './position'
import { closeMapPlace, mapState } from './map-standin'
import { coordinatesText, staticMapSvg } from './map-picture'
import SheetHost from './SheetHost.vue'

function geo(answer: { ok?: { longitude: number; latitude: number }; error?: string }): Geolocation {
  return {
    getCurrentPosition(success: PositionCallback, failure?: PositionErrorCallback | null) {
      if (answer.ok) success({ coords: { ...answer.ok } } as GeolocationPosition)
      else failure?.({ message: answer.error ?? 'User denied Geolocation' } as GeolocationPositionError)
    },
  } as Geolocation
}

afterEach(() => closeMapPlace())

describe('browser position', () => {
  it('gives the browser fix as numbers and no address record of its own', async () => {
    const fix = await createBrowserPosition(geo({ ok: { longitude: 120.15507, latitude: 30.274084 } })).getLocation({ type: 'wgs84', geocode: true })
    expect(fix).toEqual({ longitude: 120.15507, latitude: 30.274084 })
  })

  it.each([
    { name: 'a refusal', position: createBrowserPosition(geo({ error: 'User denied Geolocation' })) },
    { name: 'a time-out', position: createBrowserPosition(geo({ error: 'Timeout expired' })) },
    { name: 'no geolocation at all', position: createBrowserPosition(undefined) },
  ])('$name rejects, so the IP road runs', async ({ position }) => {
    await expect(position.getLocation({ type: 'wgs84' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^getLocation:fail/) })
  })

  it('has no map module to name a point', async () => {
    await expect(createBrowserPosition(undefined).reverseGeocode({ longitude: 1, latitude: 2 })).rejects.toBeTruthy()
  })

  it('opens a place in a sheet with its name, address and coordinates over a static map', async () => {
    document.body.innerHTML = '<div id="phone-frame"></div>'
    const host = mount(SheetHost, { attachTo: '#phone-frame' })
    await createBrowserPosition(undefined).openLocation({ longitude: 120.1482, latitude: 30.2776, name: '贝贝乐母婴生活馆', address: '文三路478号' })
    await nextTick()
    expect(mapState.show).toBe(true)
    const sheet = document.querySelector('.map-standin')!
    expect(sheet.textContent).toContain('贝贝乐母婴生活馆')
    expect(sheet.textContent).toContain('文三路478号')
    expect(sheet.textContent).toContain('30.277600°N, 120.148200°E')
    expect(sheet.querySelector('img')!.getAttribute('src')).toMatch(/^data:image\/svg\+xml/)
    ;(sheet.querySelector('.map-standin__close') as HTMLElement).click()
    await nextTick()
    expect(mapState.show).toBe(false)
    host.unmount()
  })

  it('draws its map locally as SVG markup and names the hemispheres', () => {
    const doc = new DOMParser().parseFromString(staticMapSvg(120.1, 30.2), 'image/svg+xml')
    expect(doc.querySelector('parsererror')).toBeNull()
    expect(staticMapSvg(120.1, 30.2).replace('http://www.w3.org/2000/svg', '')).not.toMatch(/https?:|href/)
    expect(coordinatesText(-73.985, -40.5)).toBe('40.500000°S, 73.985000°W')
  })
})
