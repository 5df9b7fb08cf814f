/**
 * The back-end client on the browser's own fetch: what the app needs of a request library and no
 * more (the library it replaces cost more than the whole sign-in screen). Uploads that report
 * progress go through XMLHttpRequest, since fetch cannot tell how much of a body has been sent.
 */

export interface UploadProgress {
  loaded: number;
  total?: number;
  progress?: number;
}

export type QueryParams = Record<string, string | number | boolean | null | undefined>;

export interface RequestConfig {
  /** Overall limit in ms for sending and receiving; 0 means none. */
  timeout?: number;
  headers?: Record<string, string>;
  params?: QueryParams;
  /** 'json' (the default) decodes a non-empty body; 'text' hands it over as it came. */
  responseType?: 'json' | 'text';
  /** A body that is not valid JSON fails the request instead of arriving as text. */
  strictJson?: boolean;
  /** Which statuses are an answer rather than a failure; 2xx unless given. */
  validateStatus?: (status: number) => boolean;
  /** Skip the browser's HTTP cache (polls send their own validators). */
  noStore?: boolean;
  onUploadProgress?: (e: UploadProgress) => void;
  /** Given the body's text piece by piece as it arrives (the whole text is the answer still). */
  onText?: (piece: string) => void;
  /** Calls the request off; it then fails as canceled. */
  signal?: AbortSignal;
}

export interface HttpResponse<T = unknown> {
  status: number;
  data: T;
  headers: Headers;
}

/** A request that failed: no answer (code only) or an answer outside the accepted statuses. */
export class HttpError extends Error {
  override name = 'HttpError';
  constructor(
    message: string,
    readonly code?: string,
    readonly response?: HttpResponse,
  ) {
    super(message);
  }
}

export interface PreparedRequest {
  method: string;
  url: string;
  headers: Headers;
  config: RequestConfig;
}

export type RequestInterceptor = (
  req: PreparedRequest,
) => Promise<PreparedRequest> | PreparedRequest;

export interface HttpDefaults {
  baseURL: string;
  timeout: number;
  headers: Record<string, string>;
}

const okStatus = (status: number) => status >= 200 && status < 300;

function withParams(url: string, params: QueryParams | undefined): string {
  if (!params) return url;
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) query.append(key, String(value));
  }
  const text = query.toString();
  if (text === '') return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}

function encodeBody(data: unknown, headers: Headers): XMLHttpRequestBodyInit | undefined {
  if (data === undefined) return undefined;
  if (data instanceof FormData || data instanceof Blob || data instanceof URLSearchParams) {
    // The browser writes the multipart boundary itself; a fixed type here would lose it.
    if (data instanceof FormData) headers.delete('Content-Type');
    return data;
  }
  if (typeof data === 'string') return data;
  return JSON.stringify(data);
}

function decode(
  text: string,
  status: number,
  headers: Headers,
  config: RequestConfig,
): HttpResponse {
  if (config.responseType === 'text' || text === '') return { status, data: text, headers };
  try {
    return { status, data: JSON.parse(text) as unknown, headers };
  } catch (err) {
    if (config.strictJson && okStatus(status)) {
      throw new HttpError(err instanceof Error ? err.message : String(err), 'ERR_BAD_RESPONSE', {
        status,
        data: text,
        headers,
      });
    }
    return { status, data: text, headers };
  }
}

function settle(res: HttpResponse, config: RequestConfig): HttpResponse {
  const accepted = (config.validateStatus ?? okStatus)(res.status);
  if (accepted) return res;
  const code = res.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST';
  throw new HttpError(`Request failed with status code ${res.status}`, code, res);
}

/** The caller called the request off: it says nothing about the connection. */
export function isCanceled(err: unknown): boolean {
  return err instanceof HttpError && err.code === 'ERR_CANCELED';
}

const canceledError = () => new HttpError('canceled', 'ERR_CANCELED');
const timeoutError = (ms: number) => new HttpError(`timeout of ${ms}ms exceeded`, 'ECONNABORTED');
const networkError = () => new HttpError('Network Error', 'ERR_NETWORK');

/** The body's text as `Response.text()` makes it, each piece told as it is decoded. */
async function readText(
  body: ReadableStream<Uint8Array>,
  onText: (piece: string) => void,
): Promise<string> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  const pieces: string[] = [];
  const tell = (piece: string) => {
    pieces.push(piece);
    try {
      onText(piece);
    } catch {
      // A listener's fault is not the answer's.
    }
  };
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    tell(decoder.decode(value, { stream: true }));
  }
  tell(decoder.decode());
  return pieces.join('');
}

async function viaFetch(
  req: PreparedRequest,
  body: XMLHttpRequestBodyInit | undefined,
): Promise<HttpResponse> {
  const limit = req.config.timeout ?? 0;
  const controller = new AbortController();
  const outer = req.config.signal;
  if (outer?.aborted) throw canceledError();
  const cancel = () => {
    controller.abort();
  };
  outer?.addEventListener('abort', cancel);
  const timer =
    limit > 0
      ? setTimeout(() => {
          controller.abort();
        }, limit)
      : undefined;
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body,
      signal: controller.signal,
      ...(req.config.noStore ? { cache: 'no-store' as const } : {}),
    });
    const text =
      req.config.onText && res.body
        ? await readText(res.body, req.config.onText)
        : await res.text();
    return decode(text, res.status, res.headers, req.config);
  } catch (err) {
    if (err instanceof HttpError) throw err;
    if (outer?.aborted) throw canceledError();
    if (controller.signal.aborted) throw timeoutError(limit);
    throw networkError();
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    outer?.removeEventListener('abort', cancel);
  }
}

function viaXhr(
  req: PreparedRequest,
  body: XMLHttpRequestBodyInit | undefined,
): Promise<HttpResponse> {
  const onProgress = req.config.onUploadProgress;
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(req.method, req.url);
    xhr.timeout = req.config.timeout ?? 0;
    req.headers.forEach((value, key) => {
      xhr.setRequestHeader(key, value);
    });
    if (onProgress) {
      xhr.upload.onprogress = (e) => {
        onProgress({
          loaded: e.loaded,
          ...(e.lengthComputable ? { total: e.total, progress: e.loaded / e.total } : {}),
        });
      };
    }
    xhr.onload = () => {
      const headers = new Headers();
      for (const line of xhr
        .getAllResponseHeaders()
        .trim()
        .split(/[\r\n]+/)) {
        const at = line.indexOf(':');
        if (at > 0) headers.append(line.slice(0, at).trim(), line.slice(at + 1).trim());
      }
      try {
        resolve(decode(xhr.responseText, xhr.status, headers, req.config));
      } catch (err) {
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    };
    xhr.ontimeout = () => {
      reject(timeoutError(xhr.timeout));
    };
    xhr.onerror = () => {
      reject(networkError());
    };
    const outer = req.config.signal;
    xhr.onabort = () => {
      reject(outer?.aborted ? canceledError() : new HttpError('Request aborted', 'ECONNABORTED'));
    };
    if (outer?.aborted) {
      reject(canceledError());
      return;
    }
    outer?.addEventListener(
      'abort',
      () => {
        xhr.abort();
      },
      { once: true },
    );
    xhr.send(body ?? null);
  });
}

export type SettledListener = (answered: boolean, status: number | undefined, url: string) => void;

export class HttpClient {
  readonly defaults: HttpDefaults;
  readonly #interceptors: RequestInterceptor[] = [];
  readonly #settled: SettledListener[] = [];

  constructor(defaults: HttpDefaults) {
    this.defaults = { ...defaults, headers: { ...defaults.headers } };
  }

  useRequest(interceptor: RequestInterceptor): void {
    this.#interceptors.push(interceptor);
  }

  /**
   * Hears, after every request, whether any answer came (a refusal counts, no answer does not),
   * with the answer's status and the request's path.
   */
  onSettled(listener: SettledListener): void {
    this.#settled.push(listener);
  }

  async request<T = unknown>(
    method: string,
    url: string,
    data?: unknown,
    config: RequestConfig = {},
  ): Promise<HttpResponse<T>> {
    try {
      const res = await this.#send<T>(method, url, data, config);
      for (const l of this.#settled) l(true, res.status, url);
      return res;
    } catch (err) {
      if (!isCanceled(err)) {
        const status = err instanceof HttpError ? err.response?.status : undefined;
        for (const l of this.#settled) l(status !== undefined, status, url);
      }
      throw err;
    }
  }

  async #send<T>(
    method: string,
    url: string,
    data?: unknown,
    config: RequestConfig = {},
  ): Promise<HttpResponse<T>> {
    const headers = new Headers({ ...this.defaults.headers, ...config.headers });
    let req: PreparedRequest = {
      method,
      url: withParams(this.defaults.baseURL + url, config.params),
      headers,
      config: { timeout: this.defaults.timeout, ...config },
    };
    for (const intercept of this.#interceptors) req = await intercept(req);
    const body = encodeBody(data, req.headers);
    const upload = req.config.onUploadProgress !== undefined;
    const res =
      upload && typeof XMLHttpRequest === 'function'
        ? await viaXhr(req, body)
        : await viaFetch(req, body);
    settle(res, req.config);
    // Where progress cannot be followed, the whole body was sent once the answer came.
    if (upload && typeof XMLHttpRequest !== 'function') {
      req.config.onUploadProgress?.({ loaded: 1, total: 1, progress: 1 });
    }
    return res as HttpResponse<T>;
  }

  get<T = unknown>(url: string, config?: RequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>('GET', url, undefined, config);
  }
  delete<T = unknown>(url: string, config?: RequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>('DELETE', url, undefined, config);
  }
  post<T = unknown>(url: string, data?: unknown, config?: RequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>('POST', url, data, config);
  }
  put<T = unknown>(url: string, data?: unknown, config?: RequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>('PUT', url, data, config);
  }
  patch<T = unknown>(
    url: string,
    data?: unknown,
    config?: RequestConfig,
  ): Promise<HttpResponse<T>> {
    return this.request<T>('PATCH', url, data, config);
  }
}
