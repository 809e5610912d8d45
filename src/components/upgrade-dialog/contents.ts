import { asText } from '@/common/loose'

/**
 * The change notes as one line per change. The server sends either a text with a line per change (newlines or
 * <br>) or a list of lines; blank lines and entries that are no text are left out.
 */
export function changeLines(content: unknown): string[] {
  const parts = Array.isArray(content) ? content.map(asText) : asText(content).split(/\r\n|\r|\n|<br\s*\/?>/i)
  return parts.map((line) => line.trim()).filter((line) => line !== '')
}
