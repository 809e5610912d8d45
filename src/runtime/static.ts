// Our own pictures under src/static, addressed by their path as the screens name them ("static/tab/v2/index.png").
const files = import.meta.glob<string>('../static/**/*.{png,jpg,jpeg,svg,gif,webp}', { eager: true, query: '?url', import: 'default' })

const byPath = new Map<string, string>()
for (const [file, url] of Object.entries(files)) byPath.set(file.replace(/^\.\.\//, ''), url)

export function staticUrl(path: string): string {
  return byPath.get(path.replace(/^\/+/, '')) ?? ''
}
