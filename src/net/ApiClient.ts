import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { ApiResponse } from '../model/ApiResponse';
import { isJsonObject, jsonForLog, parseJson, stringifyJson } from '../model/json';
import { bytesToBase64, fileSystem } from '../platform/filesystem';
import { log } from '../platform/log';
import { packageInfo } from '../platform/packageInfo';
import { settings } from '../platform/settings';
import { appEventBus, SessionRevokedEvent } from './events';
import { EnvelopeInterceptor, isSecretReply, LoggingInterceptor } from './interceptors';
import { sessionAccess } from './sessionAccess';

export type QueryMap = Record<string, unknown>;
export type FormBody = Record<string, unknown>;
type Headers = Record<string, string>;

/** No reply within this time ends the request as code -1, so no overlay waits forever. */
const RECEIVE_TIMEOUT_MS = 30000; // the connect time-out, 15 s, lies within it
/** Uploads send their body inside the time-out: a photo on a slow network takes its time. */
const UPLOAD_TIMEOUT_MS = 180000;
const CHANNEL = 'baidu';

/** Replies are parsed so that 64-bit ids keep every digit; a body that is not JSON stays text. */
function parseReply(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  const t = data.trim();
  if (t === '' || !(t.startsWith('{') || t.startsWith('[') || t.startsWith('"'))) return data;
  try {
    return parseJson(t);
  } catch {
    return data;
  }
}

function isFormData(v: unknown): v is FormData {
  return typeof FormData !== 'undefined' && v instanceof FormData;
}

/** Form bodies never carry a missing value as the text "null". */
function formEncode(body: FormBody): URLSearchParams {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(body)) {
    if (v === null || v === undefined) continue;
    params.append(
      k,
      typeof v === 'string' ? v : typeof v === 'object' ? stringifyJson(v) : String(v),
    );
  }
  return params;
}

function serializeQuery(query: QueryMap): string {
  return formEncode(query).toString();
}

function encodeBody(data: unknown, headers: { [k: string]: unknown }): unknown {
  if (data === undefined || data === null || isFormData(data)) return data;
  if (data instanceof URLSearchParams || typeof data === 'string') return data.toString();
  const ct = String(
    Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '',
  );
  if (ct.includes('json')) return stringifyJson(data);
  if (isJsonObject(data) || (typeof data === 'object' && !Array.isArray(data)))
    return formEncode(data as FormBody).toString();
  return stringifyJson(data);
}

function withoutCase(map: Headers, name: string): void {
  for (const k of Object.keys(map)) if (k.toLowerCase() === name.toLowerCase()) delete map[k];
}

/** The one way the app talks HTTP: never throws for an HTTP or transport failure. */
export class ApiClient {
  private static current: ApiClient | null = null;
  /** Shown when a 401 signs a signed-in user out; bound by the root view. */
  static forcedLogoutPresenter: (() => void) | null = null;
  /** Receive time-out, adjustable for tests. */
  static receiveTimeoutMs = RECEIVE_TIMEOUT_MS;
  /** Time-out of a multipart upload, sending included; adjustable for tests. */
  static uploadTimeoutMs = UPLOAD_TIMEOUT_MS;

  static get instance(): ApiClient {
    return (ApiClient.current ??= new ApiClient());
  }

  /** Drops the instance so the next use builds a fresh one (tests, settings changes). */
  static resetInstance(): void {
    ApiClient.current = null;
    versionPromise = null;
  }

  readonly baseHeaders: Headers = {
    'content-type': 'application/x-www-form-urlencoded',
    Authorization: 'Basic ' + settings.clientCredential,
    'Tenant-Id': settings.tenantId,
    'User-Type': 'app',
  };
  readonly backendClient: AxiosInstance;
  readonly directClient: AxiosInstance;

  private constructor() {
    this.backendClient = this.makeClient(settings.apiHost, { ...this.baseHeaders });
    this.directClient = this.makeClient(undefined, { 'content-type': 'application/json' });
  }

  private makeClient(baseURL: string | undefined, headers: Headers): AxiosInstance {
    const client = axios.create({
      baseURL,
      headers,
      // Browsers do not expose the connect phase: one time-out (at least the connect time-out
      // in the app) covers connect and receive.
      timeout: ApiClient.receiveTimeoutMs,
      responseType: 'text',
      transformRequest: [(data, h) => encodeBody(data, (h ?? {}) as { [k: string]: unknown })],
      transformResponse: [parseReply],
      paramsSerializer: { serialize: serializeQuery },
      validateStatus: (s) => s >= 200 && s <= 299,
    });
    client.interceptors.request.use((config: InternalAxiosRequestConfig) => {
      const method = (config.method ?? 'get').toLowerCase();
      if (method === 'get' || method === 'head') config.headers.delete('content-type');
      if (isFormData(config.data)) config.headers.setContentType(null);
      return config;
    });
    const logging = new LoggingInterceptor((c) => client.getUri(c));
    // Request interceptors run last-added first: logging sees the final headers.
    client.interceptors.request.use(logging.onRequest);
    client.interceptors.response.use(logging.onResponse, logging.onError);
    client.interceptors.response.use(new EnvelopeInterceptor().onResponse);
    return client;
  }

  /** Sets the token header; "" and "null null" fall back to the client credential. */
  static setBladeAuth(value: string): void {
    const v = value === '' || value === 'null null' ? 'Basic ' + settings.clientCredential : value;
    ApiClient.instance.backendClient.defaults.headers['Blade-Auth'] = v;
  }

  /** The client's own token header, for checks. */
  get bladeAuth(): string | undefined {
    return this.backendClient.defaults.headers['Blade-Auth'] as string | undefined;
  }

  static async postJson(path: string, body: unknown, headers?: Headers): Promise<ApiResponse> {
    const api = ApiClient.instance;
    const perRequest: Headers = { ...api.baseHeaders };
    const caller: Headers = { ...(headers ?? {}) };
    if (!Object.keys(caller).some((k) => k.toLowerCase() === 'content-type')) {
      caller['content-type'] = 'application/json;charset=UTF-8';
    }
    withoutCase(perRequest, 'content-type');
    Object.assign(perRequest, caller);
    perRequest.appVersion = await appVersion();
    perRequest.appChannel = CHANNEL;
    const token = (await sessionAccess()?.accessToken()) ?? '';
    if (token !== '') perRequest['Blade-Auth'] = token;
    return api.send(() => api.backendClient.post(path, body, { headers: perRequest }));
  }

  static async postForm(path: string, body: FormBody): Promise<ApiResponse> {
    const api = ApiClient.instance;
    api.baseHeaders.appVersion = await appVersion();
    api.baseHeaders.appChannel = CHANNEL;
    return api.send(() =>
      api.backendClient.post(path, formEncode(body), { headers: { ...api.baseHeaders } }),
    );
  }

  /** `timeoutMs` replaces the receive time-out for this request (start-up bounds its waits). */
  static async getQuery(
    path: string,
    query: QueryMap = {},
    options: { timeoutMs?: number } = {},
  ): Promise<ApiResponse> {
    const api = ApiClient.instance;
    const headers: Headers = { appVersion: await appVersion(), appChannel: CHANNEL };
    const timeout = options.timeoutMs;
    return api.send(() => api.backendClient.get(path, { params: query, headers, timeout }));
  }

  static async deleteData(path: string, body: FormBody | FormData): Promise<ApiResponse> {
    const api = ApiClient.instance;
    const data = isFormData(body) ? body : formEncode(body);
    return api.send(() => api.backendClient.delete(path, { data }));
  }

  static async postMultipart(path: string, form: FormData): Promise<ApiResponse> {
    const api = ApiClient.instance;
    api.baseHeaders.appVersion = await appVersion();
    api.baseHeaders.appChannel = CHANNEL;
    const headers: Headers = { ...api.baseHeaders };
    withoutCase(headers, 'content-type');
    // An upload may still be sending its body when the receive time-out would end it.
    const timeout = ApiClient.uploadTimeoutMs;
    return api.send(() => api.backendClient.post(path, form, { headers, timeout }));
  }

  /**
   * Creates a video face-merge task on the outside service: the template's video and the photo's
   * bytes in Base64 (read before the request goes out). The token rides in the query.
   */
  static async requestBaiduMergeCreate(
    photoPath: string,
    videoUrl: string,
    accessToken: string,
  ): Promise<ApiResponse> {
    let image: string;
    try {
      image = bytesToBase64(await fileSystem().readFile(photoPath));
    } catch (e) {
      log('读取照片失败: ' + String(e));
      return ApiClient.failure();
    }
    return ApiClient.postDirect(BAIDU_MERGE_CREATE, accessToken, { video_url: videoUrl, image });
  }

  /** Asks the outside service for a face-merge task's state. */
  static requestBaiduMergeQuery(taskId: string, accessToken: string): Promise<ApiResponse> {
    return ApiClient.postDirect(BAIDU_MERGE_QUERY, accessToken, { task_id: taskId });
  }

  private static postDirect(path: string, token: string, body: unknown): Promise<ApiResponse> {
    const api = ApiClient.instance;
    const url = settings.baiduAiHost + path + '?access_token=' + token;
    return api.send(() => api.directClient.post(url, body));
  }

  /** A failure before anything was sent, shaped as a transport failure. */
  private static failure(): ApiResponse {
    const r = new ApiResponse();
    r.code = -1;
    r.success = false;
    return r;
  }

  private async send(run: () => Promise<AxiosResponse>): Promise<ApiResponse> {
    try {
      return ApiClient.toResponse(await run());
    } catch (e) {
      if (axios.isAxiosError(e)) return ApiClient.errorToResponse(e);
      // A fault of our own while sending or reading: still an answer the page can handle.
      log('请求出错: ' + String(e));
      const r = new ApiResponse();
      r.code = -1;
      r.success = false;
      return r;
    }
  }

  /** The reply's msg when the backend wrote it: not a status text, not the client's own words. */
  static backendMessage(reply: ApiResponse): string | null {
    const msg = reply.msg;
    if (clientWorded.has(reply) || typeof msg !== 'string' || msg.trim() === '') return null;
    return msg;
  }

  /**
   * The reply's msg as a toast may show it: an HTTP status text ("Internal Server Error") is no
   * words for the user, so it becomes the app's network message; the envelope keeps the status
   * text for the log.
   */
  static shownMessage(reply: ApiResponse): string | null {
    if (statusWorded.has(reply) && reply.msg) return NETWORK_FAILED_TEXT;
    return reply.msg;
  }

  static errorToResponse(error: AxiosError): ApiResponse {
    const reply = error.response;
    let status = reply?.status ?? -1;
    if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) status = -1;
    if (status === 401) void ApiClient.handleUnauthorized();
    const r = new ApiResponse();
    r.code = status;
    r.success = false;
    r.data = reply ? ((reply.data ?? null) as ApiResponse['data']) : null;
    r.msg = reply ? reply.statusText || null : null;
    clientWorded.add(r);
    statusWorded.add(r);
    return r;
  }

  static toResponse(reply: AxiosResponse): ApiResponse {
    const body: unknown = reply.data;
    if (body instanceof ApiResponse) {
      if (body.code === 401) void ApiClient.handleUnauthorized();
      const shown = isSecretReply(reply.config?.url)
        ? stringifyJson({ ...body.toJson(), data: null })
        : body.toString();
      log('Response.data is Object: ' + shown);
      return body;
    }
    // The reply could not be read as an envelope: hand callers a failure they can show.
    if (isJsonObject(body)) log('Response.data is Map: ' + jsonForLog(body));
    const r = new ApiResponse();
    r.code = UNREADABLE_REPLY;
    r.success = false;
    r.data = (body ?? null) as ApiResponse['data'];
    r.msg = '数据格式错误';
    clientWorded.add(r);
    return r;
  }

  static async handleUnauthorized(): Promise<void> {
    const session = sessionAccess();
    await session?.setLoggedIn(false);
    appEventBus.fire(new SessionRevokedEvent());
    if (!session) return;
    const wasSignedIn = session.signedIn;
    // A session stored but not yet restored (a 401 at start-up) goes too: after a 401 the stored
    // session is gone, never half kept. Only a signed-in user sees the dialog, once. What ran
    // under the session (a job) hears it was revoked.
    session.clearSession('revoked');
    if (wasSignedIn) ApiClient.forcedLogoutPresenter?.();
  }
}

const BAIDU_MERGE_CREATE = '/rest/2.0/face/v1/facemerge_video_create';
const BAIDU_MERGE_QUERY = '/rest/2.0/face/v1/facemerge_video_get';

/** Envelopes the client made itself, whose msg is a status text or its own. */
const clientWorded = new WeakSet<ApiResponse>();
/** Envelopes of an HTTP error, whose msg is the reply's status text. */
const statusWorded = new WeakSet<ApiResponse>();

/** What a toast shows in place of a status text. */
export const NETWORK_FAILED_TEXT = '网络请求失败，请稍后重试';

/** Code of a reply whose body is not an envelope (not JSON, a list, or a malformed object). */
export const UNREADABLE_REPLY = -2;

let versionPromise: Promise<string> | null = null;
function appVersion(): Promise<string> {
  return (versionPromise ??= packageInfo()
    .version()
    .catch(() => ''));
}
