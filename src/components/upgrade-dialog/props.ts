import type { PropType } from 'vue'

export const upgradeProps = {
  title: { type: String, default: '' },
  /** the change notes as the server sends them: one text with a line per change, or a list of lines */
  content: { type: [String, Array] as PropType<string | unknown[]>, default: '' },
  /** "pkg" a full installer, "wgt" a resource package */
  type: { type: String, default: 'pkg' },
  url: { type: String, default: '' },
}
