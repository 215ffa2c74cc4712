import { HttpFailure, type FormPart, type HttpAnswer, type HttpClient } from './http'

/** Records every request; answers from a queue (an empty queue answers 200 with ok). */
export class MemoryHttpClient implements HttpClient {
  readonly requests: { url: string; parts: readonly FormPart[]; timeoutMs: number }[] = []
  readonly answers: (HttpAnswer | HttpFailure)[] = []

  async postForm(url: string, parts: readonly FormPart[], timeoutMs: number): Promise<HttpAnswer> {
    this.requests.push({ url, parts, timeoutMs })
    const next = this.answers.shift() ?? { status: 200, body: '{"ok":true}' }
    if (next instanceof HttpFailure) throw next
    return next
  }
}
