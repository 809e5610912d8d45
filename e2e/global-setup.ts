import { execFileSync } from 'node:child_process'
import { assertBuilt, ROOT } from './helpers'

// The browser tests run the built app; say so once instead of failing every file. The component
// gallery is not part of the app's build: it is built here on its own for the tests that use it.
export default function setup() {
  assertBuilt()
  execFileSync('npx', ['vite', 'build', '--mode', 'gallery', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' })
}
