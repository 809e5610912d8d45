// The review record as the review screens draw it: whatever the server sends reads as texts, a 0–5 star
// value and lists of web pictures, so a malformed record draws less rather than breaking the screen.
import { asList, asRecord, asText } from '@/common/loose'
import { starsOf, webPicture } from '@/components/comment-panel/reviews'

export interface FollowUpView { content: string; days_difference: string; pics: string[] }

export interface ReviewView {
  /** a web picture, or '' when the reviewer has none (or sent something that is not one) */
  avatar: string
  user_name: string
  create_time_txt: string
  content: string
  /** the score as the server sent it, for the screens that print it */
  score: string
  stars: number
  pics_arr: string[]
  sku_value: string
  /** null unless the follow-up has text: a follow-up without text is not shown at all */
  second_review: FollowUpView | null
}

// Buyers' pictures come from uploads: only web addresses are shown.
const pictures = (v: unknown) => asList(v).map(webPicture).filter(Boolean)

export function readReview(raw: unknown): ReviewView {
  const r = asRecord(raw)
  const again = asRecord(r.second_review)
  const againText = asText(again.content)
  return {
    avatar: webPicture(r.avatar),
    user_name: asText(r.user_name),
    create_time_txt: asText(r.create_time_txt),
    content: asText(r.content),
    score: asText(r.score),
    stars: starsOf(r.score),
    pics_arr: pictures(r.pics_arr),
    sku_value: asText(r.sku_value),
    second_review: againText ? { content: againText, days_difference: asText(again.days_difference), pics: pictures(again.pics) } : null,
  }
}
