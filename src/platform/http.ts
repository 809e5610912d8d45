/*
 * Wraps fetch so that each request has a time limit and rejects with a plain `{ errMsg }` record
 * instead of an Error. The limit covers reading the body as well as waiting for the headers. An
 * HTTP error status is not a failure: a 404 resolves with its `statusCode`, which callers must
 * check.
 */
import type { Failure, HttpService } from './types'

function failure(err: unknown, timedOut: boolean): Failure {
  // Tested first, because the abort itself surfaces as an error with a message of its own.
  if (timedOut) return { errMsg: 'request:fail timeout' }
  return { errMsg: 'request:fail ' + (err instanceof Error ? err.message : String(err)) }
}

async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => { timedOut = true; ctrl.abort() }, timeout)
  try {
    // The await matters: returning the bare promise would skip the catch and clear the timer at
    // once.
    return await run(ctrl.signal)
  } catch (err) {
    throw failure(err, timedOut)
  } finally {
    clearTimeout(timer)
  }
}

export function createBrowserHttp(fetchImpl: typeof fetch = (...a) => fetch(...a)): HttpService {
  return {
    post(url, fields, { timeout }) {
      return withTimeout(timeout, async (signal) => {
        const res = await fetchImpl(url, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(fields).toString(),
          signal,
        })
        return { statusCode: res.status, data: await res.text() }
      })
    },
    upload(url, file, field, { timeout }) {
      return withTimeout(timeout, async (signal) => {
        const blob = file.blob ?? (await (await fetchImpl(file.path)).blob())
        const form = new FormData()
        form.append(field, blob, file.name ?? 'image')
        const res = await fetchImpl(url, { method: 'POST', body: form, signal })
        return { statusCode: res.status, data: await res.text() }
      })
    },
    download(url, { timeout, onProgress }) {
      return withTimeout(timeout, async (signal) => {
        const res = await fetchImpl(url, { signal })
        // A missing or unreadable length becomes 0, which turns progress reporting off.
        const total = Number(res.headers.get('content-length')) || 0
        let blob: Blob
        if (onProgress && total > 0 && res.body) {
          const reader = res.body.getReader()
          const parts: Uint8Array[] = []
          let got = 0
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            parts.push(value)
            got += value.length
            // Rounded down, so 999 of 1000 bytes is 99; capped because a compressed body can
            // decode to more bytes than the header states.
            onProgress(Math.min(100, Math.floor((got / total) * 100)))
          }
          blob = new Blob(parts as BlobPart[], { type: res.headers.get('content-type') ?? '' })
        } else {
          blob = await res.blob()
        }
        // The object URL keeps the blob in memory until it is revoked, which is left to the
        // caller.
        return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
      })
    },
  }
}
