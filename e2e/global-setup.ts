import { assertBuilt } from './helpers'

// The browser tests run the built app; say so once instead of failing every file.
export default function setup() {
  assertBuilt()
}
