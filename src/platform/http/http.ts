/**
 * Posting a multipart form to an outside service (the Telegram Bot API). The
 * parts go in the order given; a file part carries its name and content type.
 */
export type FormPart =
  | { readonly name: string; readonly text: string }
  | { readonly name: string; readonly fileName: string; readonly type: string; readonly bytes: Uint8Array }

/** The service answered: any status, with its body as text ('' when it could not be read). */
export interface HttpAnswer {
  readonly status: number
  readonly body: string
}

/**
 * No answer at all. `offline`: no connection, the host unreachable, the request
 * refused before it left; `timeout`: no answer within the time limit.
 */
export class HttpFailure extends Error {
  constructor(readonly kind: 'offline' | 'timeout') {
    super(kind === 'timeout' ? 'the request timed out' : 'the request could not be sent')
    this.name = 'HttpFailure'
  }
}

export interface HttpClient {
  /** Rejects only with an `HttpFailure`; an error status is an answer. */
  postForm(url: string, parts: readonly FormPart[], timeoutMs: number): Promise<HttpAnswer>
}
