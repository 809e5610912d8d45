// The profile record of get_info as the two profile screens hold it, and the store refresh after a save.
import { $tools } from '@/common/tools'
import { asRecord, asText } from '@/common/loose'
import type { AppStore } from '@/store'

export interface ProfileForm {
  avatar: string[]
  nickname: string
  sex: string
  age: string
  mobile: string
}

export function emptyProfile(): ProfileForm {
  return { avatar: [], nickname: '', sex: '1', age: '', mobile: '' }
}

/** The form filled from a get_info reply; the loaded avatar is the list's one entry. */
export function profileFrom(data: unknown): ProfileForm {
  const info = asRecord(asRecord(data).info)
  const avatar = asText(info.avatar)
  return {
    avatar: avatar ? [avatar] : [],
    nickname: asText(info.nickname),
    sex: asText(info.sex),
    age: asText(info.age),
    mobile: asText(info.mobile),
  }
}

/** Asks for the profile and writes its name, picture and number into the stored user record. */
export function refreshStoredUser($store: AppStore) {
  $tools.req('account/common/app/get_info', {}, (res) => {
    const info = asRecord(asRecord(res.data).info)
    const mobile = asText(info.mobile)
    const nickname = asText(info.nickname)
    Object.assign($store.user_info, {
      userphone: mobile,
      mobile,
      avatar: asText(info.avatar),
      user_nicename: nickname,
      nickname,
    })
  })
}
