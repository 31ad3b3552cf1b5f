import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { ApiResponse } from '../model/ApiResponse';
import { isJsonInteger, isJsonObject, jsonForLog, type JsonObject } from '../model/json';
import { log } from '../platform/log';
import { redactBody, redactHeaders, redactUrl } from '../platform/redact';
import { ApiEndpoint } from './ApiEndpoint';
import { isMap, logInPieces, prettyPrintList, prettyPrintMap, textOf } from './httpLog';

/** Replies whose body is itself a secret (the face-merge access token) are never printed. */
export function isSecretReply(path: string | undefined): boolean {
  const secret = ApiEndpoint.baiduToken;
  return !!path && secret !== '' && (path === secret || path.split('?')[0].endsWith(secret));
}

function headerMap(headers: unknown): Record<string, string> {
  const out = Object.create(null) as Record<string, string>;
  const src =
    headers && typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : ((headers ?? {}) as Record<string, unknown>);
  for (const [k, v] of Object.entries(src)) {
    if (v === undefined || v === null || v === false) continue;
    out[k] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return redactHeaders(out);
}

function formDataFields(fd: FormData): Record<string, unknown> {
  const fields = Object.create(null) as Record<string, unknown>;
  const files: string[] = [];
  fd.forEach((value, key) => {
    if (typeof value === 'string') fields[key] = value;
    else files.push(`${key}: ${(value as File).name ?? 'blob'} (${value.size} bytes)`);
  });
  if (files.length) fields['files'] = files;
  return fields;
}

function bodyText(body: unknown): string {
  if (body instanceof URLSearchParams) return prettyPrintMap(redactBody(Object.fromEntries(body)));
  if (typeof FormData !== 'undefined' && body instanceof FormData)
    return prettyPrintMap(redactBody(formDataFields(body)));
  if (isMap(body)) return prettyPrintMap(redactBody(body));
  if (Array.isArray(body)) return prettyPrintList(redactBody(body));
  return textOf(body);
}

/**
 * Builds a log text and prints it; a text that cannot be built is reported in one line instead,
 * so logging never stops an exchange.
 */
function logSafely(build: () => string, print: (text: string) => void = log): void {
  let text: string;
  try {
    text = build();
  } catch (e) {
    text = '(log block not printable: ' + String(e) + ')';
  }
  print(text);
}

function requestUrl(config: InternalAxiosRequestConfig): string {
  return redactUrl((config.baseURL ?? '') + (config.url ?? '').split('?')[0]);
}

/** Prints each request, reply and transport error in fixed blocks, with no secret in them. */
export class LoggingInterceptor {
  constructor(private readonly fullUri: (config: InternalAxiosRequestConfig) => string) {}

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const body: unknown = config.data;
    if (body === undefined || body === null) log('NO BODY ===========');
    logSafely(() => this.requestBlock(config, body));
    return config;
  };

  private requestBlock(config: InternalAxiosRequestConfig, body: unknown): string {
    const lines = [
      '',
      '==================== REQUEST ====================',
      '- URL:',
      requestUrl(config),
      '- METHOD: ' + (config.method ?? 'get').toUpperCase(),
      '- HEADER:',
      prettyPrintMap(headerMap(config.headers)),
    ];
    if (body !== undefined && body !== null) lines.push('- BODY:', bodyText(body));
    return lines.join('\n');
  }

  onResponse = (response: AxiosResponse): AxiosResponse => {
    logSafely(() => this.responseBlock(response), logInPieces);
    return response;
  };

  private responseBlock(response: AxiosResponse): string {
    const headers = headerMap(response.headers);
    const lines = [
      '',
      '==================== RESPONSE ====================',
      '- URL:',
      redactUrl(this.fullUri(response.config)),
      '- HEADER:',
      '{',
      ...Object.entries(headers).map(([k, v]) => `  "${k}" : "[${v}]",`),
      '}',
      '- STATUS: ' + response.status,
    ];
    const body = response.data;
    if (body !== undefined && body !== null && body !== '') {
      lines.push(
        '- BODY:',
        ' ' + (isSecretReply(response.config.url) ? '(hidden)' : bodyText(body)),
      );
    }
    return lines.join('\n');
  }

  onError = (error: AxiosError): Promise<never> => {
    const reply = error.response;
    const body = reply?.data;
    const withBody = !!reply && body !== undefined && body !== null && body !== '';
    if (withBody) log('╔ AxiosError');
    logSafely(() => this.errorBlock(error, withBody));
    return Promise.reject(error);
  };

  private errorBlock(error: AxiosError, withBody: boolean): string {
    const config = error.config;
    const lines = [
      '',
      '==================== RESPONSE ====================',
      '- URL:',
      config ? requestUrl(config) : '',
      '- METHOD: ' + (config?.method ?? '').toUpperCase(),
    ];
    const reply = error.response;
    if (reply) lines.push('- HEADER:', prettyPrintMap(headerMap(reply.headers)));
    if (!withBody) {
      lines.push('- ERRORTYPE: AxiosError.' + (error.code ?? 'UNKNOWN'), '- MSG: ' + error.message);
    } else {
      lines.push('- ERROR:', isSecretReply(config?.url) ? '(hidden)' : bodyText(reply?.data));
    }
    return lines.join('\n');
  }
}

/** Turns a JSON-object reply into the response envelope before the request helpers see it. */
export class EnvelopeInterceptor {
  onResponse = (response: AxiosResponse): AxiosResponse => {
    const secret = isSecretReply(response.config.url);
    const body: unknown = response.data;
    logSafely(
      () =>
        '返回参数： ' + (secret ? '(hidden)' : typeof body === 'string' ? body : jsonForLog(body)),
    );
    if (!isJsonObject(body)) return response;
    try {
      const envelope = EnvelopeInterceptor.envelopeOf(body, response.status, secret);
      logSafely(() =>
        jsonForLog(secret ? { ...envelope.toJson(), data: null } : envelope.toJson()),
      );
      log('解析模型');
      response.data = envelope;
    } catch (e) {
      log('ResponseError====' + String(e) + '****' + redactUrl(response.config.url ?? ''));
    }
    return response;
  };

  static envelopeOf(map: JsonObject, status: number, quiet = false): ApiResponse {
    const has = (k: string) => map[k] !== undefined && map[k] !== null;
    if (!has('error_code')) {
      if (!has('code')) {
        const r = new ApiResponse();
        r.code = status;
        r.success = status === 200;
        r.data = map;
        return r;
      }
      return ApiResponse.fromJson(map, { quiet });
    }
    const errorCode = map['error_code'];
    if (!isJsonInteger(errorCode))
      throw new TypeError(`error_code is not an integer: ${textOf(redactBody(errorCode))}`);
    const r = new ApiResponse();
    r.code = Number(errorCode);
    if (!has('error_description')) {
      r.data = map;
    } else {
      r.msg = textOf(map['error_description']);
    }
    return r;
  }
}
