// Answers a page cannot draw from, shared by the page tests (MSW) and the browser sweep (page.route).
import { HttpResponse } from 'msw'
export type BadAnswer =
  | { kind: 'abort'; reason: 'connectionrefused' | 'timedout' }
  | { kind: 'body'; status: number; contentType: string; body: string }

const json = (v: unknown, status = 200): BadAnswer => ({
  kind: 'body',
  status,
  contentType: 'application/json',
  body: JSON.stringify(v),
})

export const BAD_ANSWERS: Array<[string, BadAnswer]> = [
  ['no answer', { kind: 'abort', reason: 'connectionrefused' }],
  ['a time-out', { kind: 'abort', reason: 'timedout' }],
  ['HTTP 500', json({ status: 500, message: 'Internal Server Error' }, 500)],
  [
    'an HTML error page',
    {
      kind: 'body',
      status: 502,
      contentType: 'text/html',
      body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
    },
  ],
  ['an empty body', { kind: 'body', status: 200, contentType: 'application/json', body: '' }],
  ['a JSON array', json([{ status: 0, data: {} }])],
  ['null data', json({ status: 0, data: null })],
  ['a list where a record belongs', json({ status: 0, data: [1, 2] })],
  ['a record without the fields', json({ status: 0, data: { unexpected: true } })],
]

/** The same answer through MSW, for page tests: an abort is a failed fetch. */
export function mswAnswer(bad: BadAnswer): Response {
  if (bad.kind === 'abort') return HttpResponse.error()
  return new HttpResponse(bad.body, { status: bad.status, headers: { 'Content-Type': bad.contentType } })
}
