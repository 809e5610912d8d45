import { safePictureUrl } from '@/common/safe'
import { asList, asRecord, asText, isRecord } from '@/common/loose'

// What the panel draws of the shop's score summary and its reviews; anything missing or malformed reads
// as empty, so a bad page from the server draws fewer things rather than breaking the tab.

export interface ScoreLine { text: string; score: string; stars: number }
export interface Summary { total_score: string; satisfaction: string; score_list: ScoreLine[] }
export interface ReviewRow { avatar: string; nickname: string; create_time: string; score: string; stars: number; content: string; pics: string[] }

/** The value the star control shows: a number from 0 to 5, whatever the server sent. */
export function starsOf(score: unknown): number {
  const n = typeof score === 'number' || typeof score === 'string' ? Number(score) : Number.NaN
  return Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0
}

/** Review pictures come from buyers' uploads: only web addresses are shown. */
export function webPicture(url: unknown): string {
  const safe = safePictureUrl(url)
  return /^https?:\/\//i.test(safe) ? safe : ''
}

export function readSummary(listData: unknown): Summary {
  const d = asRecord(listData)
  return {
    total_score: asText(d.total_score),
    satisfaction: asText(d.satisfaction),
    score_list: asList(d.score_list).filter(isRecord).map((s) => ({ text: asText(s.text), score: asText(s.score), stars: starsOf(s.score) })),
  }
}

export function readReviews(comData: unknown): ReviewRow[] {
  return asList(comData).filter(isRecord).map((r) => ({
    avatar: webPicture(r.avatar),
    nickname: asText(r.nickname),
    create_time: asText(r.create_time),
    score: asText(r.score),
    stars: starsOf(r.score),
    content: asText(r.content),
    pics: asList(r.pics).map(webPicture).filter(Boolean),
  }))
}
