import { describe, expect, it } from 'vitest'
import { mountApp } from '@/test/harness'

describe('晒单', () => {
  it('shows the empty picture and asks nothing', async () => {
    const app = await mountApp({ signedIn: true })
    await app.open('pages/user/my_reviews')
    expect(app.topEl()!.querySelector('.empty img')).not.toBeNull()
    expect(app.endpoints()).toEqual([])
  })
})
