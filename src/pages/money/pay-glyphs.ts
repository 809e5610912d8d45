// The payment screens' own marks, drawn as SVG (fixed markup, never server text).

function svg(inner: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" focusable="false">${inner}</svg>`
}

/** Alipay: the blue tile with its character. */
export const ALIPAY_GLYPH = svg(
  '<rect x="1" y="1" width="22" height="22" rx="5" fill="#1677ff"/>' +
    '<text x="12" y="16.6" text-anchor="middle" font-size="13" font-weight="700" fill="#fff" ' +
    'font-family="\'Noto Sans CJK SC\', \'PingFang SC\', sans-serif">支</text>',
)

/** WeChat Pay: the green tile with the tick. */
export const WXPAY_GLYPH = svg(
  '<rect x="1" y="1" width="22" height="22" rx="5" fill="#09bb07"/>' +
    '<path d="M6.2 12.4l3.7 3.5 7.9-8.1" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>',
)

/** The success mark: a ring with a check. */
export const SUCCESS_GLYPH = svg(
  '<circle cx="12" cy="12" r="10.2" fill="none" stroke="currentColor" stroke-width="1.6"/>' +
    '<path d="M7.2 12.3l3.3 3.2 6.4-6.6" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>',
)
