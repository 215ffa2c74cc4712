/**
 * A stand-in for the Telegram Bot API on 127.0.0.1, for unit and browser tests:
 * a real HTTP server that parses the multipart body of sendDocument, records
 * it, and answers in the Bot API's JSON the way the real one does.
 *
 * Its behaviour is picked by how the chat id begins: "chat-ok" (and any other)
 * succeeds, "chat-missing" is 400 chat not found, "chat-busy" 429 with
 * retry_after 7, "chat-down" 500, "chat-stall" never answers. The token
 * "999:wrong" is 401. Browser tests, which run in other processes, read what
 * a chat received from GET /__requests?chat=<id> (bytes as base64).
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface BotPart {
  name: string
  text?: string
  fileName?: string
  type?: string
  bytes?: Uint8Array
}

export interface BotRequest {
  method: string
  path: string
  /** The token taken from the path, as it arrived. */
  token: string | null
  contentType: string
  parts: BotPart[]
  /** The whole body as it came over the wire. */
  raw: Uint8Array
}

export interface FakeBotApi {
  url: string
  requests: BotRequest[]
  /** Requests that asked for a CORS preflight (a form POST must not). */
  preflights: number
  close(): Promise<void>
}

export const WRONG_TOKEN = '999:wrong'

function answer(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' })
  res.end(JSON.stringify(body))
}

async function readBody(req: IncomingMessage): Promise<Uint8Array> {
  const chunks: Buffer[] = []
  for await (const c of req) chunks.push(c as Buffer)
  return new Uint8Array(Buffer.concat(chunks))
}

async function partsOf(contentType: string, raw: Uint8Array): Promise<BotPart[]> {
  if (!contentType.startsWith('multipart/form-data')) return []
  const form = await new Request('http://fake/', { method: 'POST', headers: { 'content-type': contentType }, body: raw as Uint8Array<ArrayBuffer> }).formData()
  const parts: BotPart[] = []
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') parts.push({ name, text: value })
    else parts.push({ name, fileName: value.name, type: value.type, bytes: new Uint8Array(await value.arrayBuffer()) })
  }
  return parts
}

export async function startFakeBotApi(): Promise<FakeBotApi> {
  const api: Omit<FakeBotApi, 'url' | 'close'> = { requests: [], preflights: 0 }
  const stalled: ServerResponse[] = []
  const server = createServer((req, res) => {
    void (async () => {
      if (req.method === 'OPTIONS') {
        api.preflights++
        res.writeHead(204, { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' })
        res.end()
        return
      }
      const path = req.url ?? ''
      if (req.method === 'GET' && path.startsWith('/__requests')) {
        const chat = new URL(path, 'http://fake').searchParams.get('chat')
        const mine = api.requests.filter((r) => r.parts.some((p) => p.name === 'chat_id' && p.text === chat))
        return answer(res, 200, mine.map((r) => ({ ...r, raw: undefined, parts: r.parts.map((p) => ({ ...p, bytes: p.bytes && Buffer.from(p.bytes).toString('base64') })) })))
      }
      const raw = await readBody(req)
      const contentType = req.headers['content-type'] ?? ''
      const m = /^\/bot([^/]+)\/(\w+)$/.exec(path)
      const request: BotRequest = { method: req.method ?? '', path, token: m ? decodeURIComponent(m[1]) : null, contentType, parts: [], raw }
      try {
        request.parts = await partsOf(contentType, raw)
      } catch {
        // Recorded without parts; the answer below says the request was bad.
      }
      api.requests.push(request)
      if (!m || m[2] !== 'sendDocument') return answer(res, 404, { ok: false, error_code: 404, description: 'Not Found' })
      if (request.token === WRONG_TOKEN) return answer(res, 401, { ok: false, error_code: 401, description: 'Unauthorized' })
      const chat = request.parts.find((p) => p.name === 'chat_id')?.text
      const document = request.parts.find((p) => p.name === 'document')
      if (!chat || !document?.bytes) return answer(res, 400, { ok: false, error_code: 400, description: 'Bad Request: there is no document in the request' })
      switch (chat.replace(/^(chat-[a-z]+).*$/, '$1')) {
        case 'chat-missing':
          return answer(res, 400, { ok: false, error_code: 400, description: 'Bad Request: chat not found' })
        case 'chat-busy':
          return answer(res, 429, { ok: false, error_code: 429, description: 'Too Many Requests: retry after 7', parameters: { retry_after: 7 } })
        case 'chat-down':
          return answer(res, 500, { ok: false, error_code: 500, description: 'Internal Server Error' })
        case 'chat-stall':
          stalled.push(res)
          return
        default:
          return answer(res, 200, { ok: true, result: { message_id: api.requests.length, document: { file_name: document.fileName } } })
      }
    })()
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return Object.assign(api, {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of stalled) res.destroy()
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  })
}
