// Helpers for tests that talk to the demo server in-process.
import type { Hono } from 'hono'
import type { Reply } from './api'

export const ORIGIN = 'http://demo.test:5180'

/** A form POST of the app to an endpoint, as the request wrappers send it. */
export function postForm(app: Hono, endpoint: string, fields: Record<string, string> = {}): Promise<Response> {
  return Promise.resolve(app.request(`/i/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', host: new URL(ORIGIN).host },
    body: new URLSearchParams(fields).toString(),
  }))
}

export async function call(app: Hono, endpoint: string, fields: Record<string, string> = {}): Promise<Reply> {
  return (await postForm(app, endpoint, fields)).json() as Promise<Reply>
}

export function postJson(app: Hono, path: string, body: unknown, method = 'POST'): Promise<Response> {
  return Promise.resolve(app.request(path, {
    method,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }))
}
