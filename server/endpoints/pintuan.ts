// Group buying and the flash sale: the group-buy goods and their list, the open groups of a good, one
// group's detail for the viewer, the user's group buys by state, the two posters, and the flash-sale list.
import type { Api, ApiCtx } from '../api'
import { goodRecord, goods, startedAt, type Good } from '../catalog'
import { lasttimeUp as lasttime } from '../time-left'
import { yuan } from '../order-state'
import { absUrl } from '../pics'
import { findTeam, isMember, openTeams, teamStatus, userTeams, type Team } from '../pintuan-state'
import {
  findGroupGood, goodPosterPath, GROUP_GOODS, groupPriceText, lowestGroupPrice, PINTUAN_PAGE_SIZE, SKILL_PAGE_SIZE, teamPosterPath,
} from '../seed-pintuan'

/**
 * The tests compare these texts word for word, so a new wording has to be changed there too.
 */
const LOGIN_FIRST = '请先登录'
const NO_GOOD = '拼团商品不存在或已下架'
const NO_TEAM = '该拼团不存在'

/**
 * Accepts whole numbers from 1 up, with spaces around them allowed: " 3 " gives 3, while "0",
 * "-1", "2.5" and a missing value give 1.
 */
function pageOf(v: unknown): number {
  const t = String(v ?? '').trim()
  return /^\d+$/.test(t) && Number(t) >= 1 ? Number(t) : 1
}

/**
 * Pages count from 1: page 2 at size 10 takes indexes 10 to 19. A page past the end is an empty
 * list, not an error.
 */
function slice<T>(rows: T[], page: number, size: number): T[] {
  return rows.slice((page - 1) * size, page * size)
}

/** One open group as the ticker and the open groups pop-up show it. */
function openRecord(ctx: ApiCtx, team: Team, now: number) {
  // The first member is the group's leader. A group without members yields empty texts here
  // instead of throwing.
  const leader = team.members[0]
  return {
    team_id: team.team_id,
    user: { avatar: absUrl(ctx.origin, leader?.avatar ?? ''), nickname: leader?.nickname ?? '' },
    lack_people_number: Math.max(0, team.people_number - team.members.length),
    lasttime: lasttime(team.ends_at, now),
    teams: team.members.map((m) => ({ user: { avatar: absUrl(ctx.origin, m.avatar) } })),
  }
}

/**
 * Lays group prices over the catalog record. Both the good's page and the group's detail use it,
 * so the two show the same sku fields.
 */
function withGroupPrices(ctx: ApiCtx, good: Good) {
  const rec = goodRecord(good, ctx.origin)
  const priced = (s: (typeof good.skus)[number]) => ({
    ...s, cover_url: absUrl(ctx.origin, s.cover_url), pintuan_price: groupPriceText(s), buy_num_min: good.buy_num_min,
  })
  // `sku_index` must point at an existing sku, or `priced` would throw on it.
  const current = good.skus[good.sku_index]
  // The record is spread first so that the fields after it win; `skill` and `promotion` are
  // blanked whatever the record held.
  return { ...rec, skus: good.skus.map(priced), current_sku: priced(current), skill: false, promotion: [] }
}

/**
 * `skill_ends_in` is an offset in milliseconds from `startedAt`, and zero or less means no sale.
 * At the exact end moment the sale is already over.
 */
const flashRunning = (g: Good, now: number) => g.skill_ends_in > 0 && startedAt + g.skill_ends_in > now

/** The share of the stock already sold, in whole percent. */
function stockPercent(g: Good): number {
  // A negative stock counts as zero, so it cannot offset another sku: stocks of 30 and -5 with 10
  // sold give 1000 / 40 = 25 percent.
  const stock = g.skus.reduce((n, s) => n + Math.max(0, s.stock), 0)
  const sold = g.sold_count
  // With nothing sold and nothing in stock the division would be 0 / 0, so the share is given as
  // 100.
  return sold + stock > 0 ? Math.round((sold * 100) / (sold + stock)) : 100
}

export function register(api: Api): void {
  api.on('pintuan/common/index/get_pintuan_list', (ctx) => {
    const rows = slice([...GROUP_GOODS], pageOf(ctx.fields.page), PINTUAN_PAGE_SIZE).map((g) => ({
      id: g.good.id,
      people_number: g.people_number,
      pintuan_min_money: lowestGroupPrice(g),
      goods: {
        id: g.good.id,
        cover: absUrl(ctx.origin, g.good.cover_url),
        title: g.good.title,
        desc: g.good.desc,
        price: g.good.skus[g.good.sku_index].price,
      },
    }))
    return ctx.ok({ list: rows })
  })

  api.on('pintuan/common/index/get_pintuan_goods', (ctx) => {
    const g = findGroupGood(ctx.fields.id)
    if (!g) return ctx.refuse(NO_GOOD)
    // One reading of the clock serves both the choice of open groups and their time left, so the
    // two cannot disagree within an answer.
    const now = Date.now()
    // Passing the viewer's uid leaves out groups they are already in; a guest passes null.
    const open = openTeams(ctx.state, g.good.id, ctx.user?.uid ?? null, now)
    return ctx.ok({
      ...withGroupPrices(ctx, g.good),
      people_number: g.people_number,
      skpintuan_recordus: open.slice(0, 5).map((t) => openRecord(ctx, t, now)),
      pintuan_record_nums: open.reduce((n, t) => n + t.members.length, 0),
    })
  })

  api.on('pintuan/common/index/get_pintuan_record', (ctx) => {
    // `goods_id` is tried first, and `id` also steps in when `goods_id` names no group-buy good.
    const g = findGroupGood(ctx.fields.goods_id) ?? findGroupGood(ctx.fields.id)
    if (!g) return ctx.refuse(NO_GOOD)
    const now = Date.now()
    // Answers with the bare array, all open groups included, where the good's own record stops at
    // five.
    return ctx.ok(openTeams(ctx.state, g.good.id, ctx.user?.uid ?? null, now).map((t) => openRecord(ctx, t, now)))
  })

  api.on('poster/common/index/get_pintuan_good_ball', (ctx) => {
    const g = findGroupGood(ctx.fields.product_id)
    return g ? ctx.ok({ ball_pic: absUrl(ctx.origin, goodPosterPath(g)) }) : ctx.refuse(NO_GOOD)
  })

  api.on('poster/common/index/get_pintuan_ball', (ctx) => {
    const team = findTeam(ctx.state, ctx.fields.team_id)
    const g = team && findGroupGood(team.good_id)
    if (!team || !g) return ctx.refuse(NO_TEAM)
    // The places still free go into the poster's path: 3 wanted and 2 present gives 1, and never
    // less than 0.
    return ctx.ok({ ball_pic: absUrl(ctx.origin, teamPosterPath(team.team_id, g, Math.max(0, team.people_number - team.members.length))) })
  })

  // One group as the viewer sees it: guests may look, and `is_join_team` says whether the viewer is in it.
  api.on('pintuan/common/index/pintuan_order_detail', (ctx) => {
    const now = Date.now()
    // The same `now` goes to the lookup, the status and the open groups, so a group ending during
    // the request is judged by one moment.
    const team = findTeam(ctx.state, ctx.fields.team_id, now)
    const g = team && findGroupGood(team.good_id)
    if (!team || !g) return ctx.refuse(NO_TEAM)
    const status = teamStatus(team, now)
    const rec = withGroupPrices(ctx, g.good)
    // This group is taken out and its members added back below, so they count once whether or not
    // it is still open. Other groups with 2 and 1 members plus 2 here make 5. Null keeps the
    // viewer's own groups in the sum.
    const others = openTeams(ctx.state, g.good.id, null, now).filter((t) => t !== team)
    // Only a waiting group, status 1, has time and places left; for the others the end is set to
    // `now`, which gives zeros.
    return ctx.ok({
      info: {
        team_id: team.team_id,
        status,
        lasttime: lasttime(status === 1 ? team.ends_at : now, now),
        lack_people_number: status === 1 ? team.people_number - team.members.length : 0,
        people_number: team.people_number,
        pintuan_number: others.reduce((n, t) => n + t.members.length, 0) + team.members.length,
        is_join_team: isMember(team, ctx.user?.uid) ? 1 : 0,
        teams: team.members.map((m) => ({ avatar: absUrl(ctx.origin, m.avatar), nickname: m.nickname })),
        good: {
          id: g.good.id,
          title: g.good.title,
          cover: absUrl(ctx.origin, g.good.cover_url),
          share_img_url: absUrl(ctx.origin, g.good.cover_url),
          sku_list: rec.skus,
        },
        pintuan_goods: { group_price: lowestGroupPrice(g), people_number: g.people_number },
        current_sku_id: rec.current_sku_id,
        current_sku: rec.current_sku,
        attr_names: rec.attr_names,
        attr_value_items: rec.attr_value_items,
        attr_selected: rec.attr_selected,
        buy_num_min: g.good.buy_num_min,
        buy_num_step: g.good.buy_num_step,
      },
    })
  })

  api.on('pintuan/common/index/pintuan_order_list', (ctx) => {
    const user = ctx.user
    if (!user) return ctx.refuse(LOGIN_FIRST)
    const state = Number(String(ctx.fields.state ?? '0').trim())
    // Anything but 1, 2 or 3, including text that parses to NaN, falls back to 0, which lists
    // groups of every state.
    const wanted = state === 1 || state === 2 || state === 3 ? state : 0
    const now = Date.now()
    // The state filter runs before paging, so pages stay full. Order lines are kept at `is_zeng`
    // 0, while the flash-sale list below keeps goods at 1, so the two tests are not
    // interchangeable.
    const rows = slice(userTeams(ctx.state, user, wanted, now), pageOf(ctx.fields.page), PINTUAN_PAGE_SIZE).map(({ team, order }) => ({
      team_id: team.team_id,
      status: teamStatus(team, now),
      order: {
        sn: order.sn,
        money: yuan(order.money),
        skus: order.lines.filter((l) => l.is_zeng === 0).map((l) => ({
          sku_id: l.sku_id,
          cover_url: absUrl(ctx.origin, l.good_cover_url),
          good_title: l.good_title,
          value: l.value,
          buy_num: l.buy_num,
        })),
      },
      params: { people_number: team.people_number },
    }))
    return ctx.ok({ list: rows })
  })

  api.on('promotion/common/index/get_skill_list', (ctx) => {
    const now = Date.now()
    // Ended sales are dropped before paging, so goods can move to an earlier page between two
    // calls.
    const running = goods.filter((g) => g.is_zeng === 1 && flashRunning(g, now))
    const rows = slice(running, pageOf(ctx.fields.page), SKILL_PAGE_SIZE).map((g) => ({
      id: g.id,
      goods: { id: g.id, cover: absUrl(ctx.origin, g.cover_url), title: g.title, desc: g.desc, price: g.skus[g.sku_index].price },
      skill_min_money: g.skill_price,
      stock_percent: stockPercent(g),
    }))
    return ctx.ok({ list: rows })
  })
}
