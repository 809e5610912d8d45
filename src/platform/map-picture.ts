// What the map sheet draws; it comes with the sheet's own code, not with the launch.

/** The coordinates as a reader takes them: 30.274084°N, 120.155070°E. */
export function coordinatesText(longitude: number, latitude: number): string {
  const fmt = (v: number, pos: string, neg: string) => `${Math.abs(v).toFixed(6)}°${v >= 0 ? pos : neg}`
  return `${fmt(latitude, 'N', 'S')}, ${fmt(longitude, 'E', 'W')}`
}

/** A plain street-map picture with a pin in the middle; the streets follow the point so places differ. */
export function staticMapSvg(longitude: number, latitude: number): string {
  const seed = Math.abs(Math.round(longitude * 1000) * 31 + Math.round(latitude * 1000)) || 1
  const at = (n: number, span: number) => ((seed * (n + 7)) % span)
  const streets: string[] = []
  for (let i = 0; i < 4; i++) streets.push(`<path d="M0 ${40 + at(i, 200)}L750 ${60 + at(i + 3, 200)}" stroke="#fff" stroke-width="${10 + (i % 2) * 8}"/>`)
  for (let i = 0; i < 4; i++) streets.push(`<path d="M${60 + at(i + 9, 620)} 0L${80 + at(i + 5, 600)} 300" stroke="#fff" stroke-width="${8 + (i % 2) * 6}"/>`)
  const park = `<rect x="${at(2, 500)}" y="${at(4, 180)}" width="160" height="90" rx="20" fill="#cfe8c6"/>`
  const water = `<path d="M0 ${230 + at(1, 40)}Q375 ${200 + at(6, 60)} 750 ${240 + at(8, 40)}V300H0z" fill="#c6e0f5"/>`
  const pin = '<g transform="translate(375 150)"><path d="M0 0C-18-24-26-34-26-48a26 26 0 0 1 52 0c0 14-8 24-26 48z" fill="#fa436a"/><circle cy="-48" r="10" fill="#fff"/></g>'
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 300"><rect width="750" height="300" fill="#eef0eb"/>${park}${water}${streets.join('')}${pin}</svg>`
}

export function staticMapUrl(longitude: number, latitude: number): string {
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(staticMapSvg(longitude, latitude))
}
