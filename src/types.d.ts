import type { Tools } from '@/common/tools'
import type { AppStore } from '@/store'

declare module 'vue' {
  interface ComponentCustomProperties {
    $tools: Tools
    $store: AppStore
  }
}
export {}
