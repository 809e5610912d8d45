// Every endpoint group of the demo server; a new group is one more line here.
import type { Api } from '../api'
import * as account from './account'
import * as category from './category'
import * as home from './home'
import * as likes from './likes'
import * as local from './local'
import * as reviews from './reviews'
import * as sms from './sms'
import * as search from './search'

export const groups: ReadonlyArray<{ register(api: Api): void }> = [account, sms, local, category, search, home, reviews, likes]
