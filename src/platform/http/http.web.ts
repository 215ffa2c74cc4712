import { HttpFailure, type FormPart, type HttpAnswer, type HttpClient } from './http'

/**
 * `fetch` with a FormData body. The browser writes the multipart boundary into
 * the Content-Type itself; setting one here would break it, and a form POST
 * needs no CORS preflight, which the Bot API would not answer.
 */
export class WebHttpClient implements HttpClient {
  constructor(private readonly doFetch: typeof fetch = (...args) => fetch(...args)) {}

  async postForm(url: string, parts: readonly FormPart[], timeoutMs: number): Promise<HttpAnswer> {
    const form = new FormData()
    for (const p of parts) {
      if ('text' in p) form.append(p.name, p.text)
      // Copied into a plain ArrayBuffer: a view over a larger buffer would send the wrong bytes.
      else form.append(p.name, new Blob([p.bytes.slice()], { type: p.type }), p.fileName)
    }
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), timeoutMs)
    try {
      const response = await this.doFetch(url, { method: 'POST', body: form, signal: abort.signal })
      let body = ''
      try {
        body = await response.text()
      } catch {
        // The status is what matters; a body cut off by the time limit or the network stays empty.
      }
      return { status: response.status, body }
    } catch {
      // Never pass the fetch error on: its text or stack may carry the address, and so the token.
      throw new HttpFailure(abort.signal.aborted ? 'timeout' : 'offline')
    } finally {
      clearTimeout(timer)
    }
  }
}
