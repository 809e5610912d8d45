import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createDoubles } from '@/platform/doubles'
import { useStore } from '@/store'
import { applyAddressText, coordinateSet, deviceFix, hotShopFields, ipPoint, positionFields, reverseGeocodeText, splitAddressText } from './position'

let doubles: ReturnType<typeof createDoubles>

beforeEach(() => {
  setActivePinia(createPinia())
  doubles = createDoubles()
  installPlatform(doubles.platform)
})

type Coord = string | number

describe('position fields', () => {
  it.each<{ name: string; here: [Coord, Coord]; chosen: [Coord, Coord]; longi: Coord; lati: Coord }>([
    { name: 'nothing known: all empty', here: ['', ''], chosen: ['', ''], longi: '', lati: '' },
    { name: 'device fix only', here: [120.15507, 30.274084], chosen: ['', ''], longi: 120.15507, lati: 30.274084 },
    { name: 'chosen region wins', here: [120.15507, 30.274084], chosen: ['121.4737', '31.2304'], longi: '121.4737', lati: '31.2304' },
    { name: 'the text "0" counts as set', here: [120.1, 30.2], chosen: ['0', '0'], longi: '0', lati: '0' },
    { name: 'the number 0 counts as set', here: [120.1, 30.2], chosen: [0, 0], longi: 0, lati: 0 },
    { name: 'each coordinate by itself', here: [120.1, 30.2], chosen: ['121.5', ''], longi: '121.5', lati: 30.2 },
    { name: 'IP fallback without x', here: ['0', '0'], chosen: ['', ''], longi: '0', lati: '0' },
    { name: 'chosen before any fix', here: ['', ''], chosen: ['114.05', '22.54'], longi: '114.05', lati: '22.54' },
  ])('$name', ({ here, chosen, longi, lati }) => {
    const $store = useStore()
    $store.current_location.longitude = here[0]
    $store.current_location.latitude = here[1]
    $store.select_location = { longitude: chosen[0], latitude: chosen[1] }
    expect(positionFields($store)).toEqual({ longi, lati, longi_old: here[0], lati_old: here[1], version_code: '388' })
    expect(hotShopFields($store)).toEqual({ longi, lati, version_code: '388' })
  })

  it('are read afresh each time', () => {
    const $store = useStore()
    expect(positionFields($store).longi).toBe('')
    $store.current_location.longitude = 120.2
    expect(positionFields($store).longi).toBe(120.2)
  })

  it.each([['', false], ['0', true], [0, true], [120.1, true], [null, false], [undefined, false]] as const)('coordinate %j set: %s', (v, set) => {
    expect(coordinateSet(v)).toBe(set)
  })
})

describe('splitting the address text', () => {
  it.each([
    { text: '广东省深圳市南山区科技园南区深南大道', parts: { province: '广东省', city: '深圳市', county: '南山区' } },
    { text: '浙江省杭州市西湖区文三路478号', parts: { province: '浙江省', city: '杭州市', county: '西湖区' } },
    { text: '上海市徐汇区漕溪北路88号', parts: { province: '上海市', city: '徐汇区', county: '' } },
    { text: '新疆维吾尔自治区伊犁哈萨克自治州伊宁县', parts: { province: '新疆维吾尔自治区', city: '伊犁哈萨克自治州', county: '伊宁县' } },
    { text: '内蒙古自治区呼和浩特市新城区', parts: { province: '内蒙古自治区', city: '呼和浩特市', county: '新城区' } },
    { text: '湖南省长沙县', parts: { province: '湖南省', city: '长沙县', county: '' } },
    { text: '江苏省', parts: { province: '江苏省', city: '', county: '' } },
    { text: '文三路478号', parts: null },
    { text: '', parts: null },
    { text: '省市区', parts: { province: '省市', county: '', city: '' } },
  ])('$text', ({ text, parts }) => {
    expect(splitAddressText(text)).toEqual(parts)
  })

  it('a text without a run changes nothing; missing runs are cleared', () => {
    const $store = useStore()
    Object.assign($store.current_location, { province: '浙江省', city: '杭州市', county: '西湖区' })
    applyAddressText($store, '文三路')
    expect($store.current_location).toMatchObject({ province: '浙江省', city: '杭州市', county: '西湖区' })
    applyAddressText($store, '北京市朝阳区建国路')
    expect($store.current_location).toMatchObject({ province: '北京市', city: '朝阳区', county: '' })
  })
})

describe('IP point and device services', () => {
  it.each([
    { data: { x: '120.15', y: '30.27' }, point: { longitude: '120.15', latitude: '30.27' } },
    { data: { x: '', y: '30.27' }, point: { longitude: '0', latitude: '0' } },
    { data: {}, point: { longitude: '0', latitude: '0' } },
    { data: null, point: { longitude: '0', latitude: '0' } },
  ])('IP reply $data', ({ data, point }) => {
    expect(ipPoint(data)).toEqual(point)
  })

  it('the device fix keeps its coordinates as numbers; a refusal rejects', async () => {
    doubles.script.position = { longitude: 120.15507, latitude: 30.274084 }
    await expect(deviceFix()).resolves.toEqual({ longitude: 120.15507, latitude: 30.274084 })
    doubles.script.position = { fail: { errMsg: 'getLocation:fail auth deny' } }
    await expect(deviceFix()).rejects.toEqual({ errMsg: 'getLocation:fail auth deny' })
  })

  it('the address text of a point, or a rejection', async () => {
    await expect(reverseGeocodeText({ longitude: 1, latitude: 2 })).rejects.toBeTruthy()
    doubles.script.geocode = '浙江省杭州市西湖区'
    await expect(reverseGeocodeText({ longitude: 1, latitude: 2 })).resolves.toBe('浙江省杭州市西湖区')
  })
})
