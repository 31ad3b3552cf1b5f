import { isJsonObject, parseJson } from '../model/json';
import { log } from '../platform/log';
import { plainHttp, type TextPost } from '../platform/http';
import { settings } from '../platform/settings';
import { CartoonFaceResult } from './CartoonFaceResult';
import {
  SIGNED_CONTENT_TYPE,
  SIGNED_HEADERS,
  TC3_ALGORITHM,
  signTc3Request,
  utcDateOf,
} from './tc3';

export const CARTOON_ACTION = 'FaceCartoonPic';
export const CARTOON_VERSION = '2020-03-04';
export const CARTOON_REGION = 'ap-beijing';

/** The call's own time-outs (adjustable for tests). */
export const cartoonTimeouts = { connectMs: 5000, sendMs: 5000, receiveMs: 10000 };

/** Serialised once, compactly, keys in this order: these bytes are hashed and sent. */
export function cartoonPayload(photoBase64: string): string {
  return JSON.stringify({ Image: photoBase64, RspImgType: 'url', DisableGlobalEffect: 'true' });
}

/** The request of one call at `nowMs`: URL, headers in their order, body. */
export function buildCartoonRequest(photoBase64: string, nowMs: number): TextPost {
  const payload = cartoonPayload(photoBase64);
  const timestamp = String(Math.floor(nowMs / 1000));
  const date = utcDateOf(Number(timestamp));
  const signature = signTc3Request(payload, timestamp, date);
  // The log's one redaction keeps the photo (its "Image" entry) out of the line.
  log('----请求参数: ' + payload + '----' + date);
  log('----时间戳：' + timestamp);
  log('----时间：' + date);
  const host = settings.faceTransformHost;
  const authorization =
    `${TC3_ALGORITHM} Credential=${settings.faceTransformSecretId}/${date}/ft/tc3_request, ` +
    `SignedHeaders=${SIGNED_HEADERS}, Signature=${signature}`;
  return {
    url: `${settings.faceTransformScheme}://${host}/`,
    headers: [
      ['Authorization', authorization],
      ['Content-Type', SIGNED_CONTENT_TYPE],
      ['Host', host],
      ['X-TC-Action', CARTOON_ACTION],
      ['X-TC-Timestamp', timestamp],
      ['X-TC-Version', CARTOON_VERSION],
      ['X-TC-Region', CARTOON_REGION],
      ['X-TC-Language', 'zh-CN'],
    ],
    body: payload,
    connectTimeoutMs: cartoonTimeouts.connectMs,
    sendTimeoutMs: cartoonTimeouts.sendMs,
    receiveTimeoutMs: cartoonTimeouts.receiveMs,
  };
}

export class CartoonFaceError extends Error {
  override name = 'CartoonFaceError';
}

/**
 * One signed face-transform call. Fails on a transport error, a time-out, a status outside
 * 200-299 or a reply without a "Response" object; the service's own error replies are a
 * "Response" without "ResultUrl" and so a result without URL.
 */
export async function requestCartoonFace(photoBase64: string): Promise<CartoonFaceResult> {
  const reply = await plainHttp().postText(buildCartoonRequest(photoBase64, Date.now()));
  if (reply.status < 200 || reply.status > 299)
    throw new CartoonFaceError(`face transform answered HTTP ${reply.status}`);
  let decoded: unknown;
  try {
    decoded = parseJson(reply.body);
  } catch {
    throw new CartoonFaceError('face transform reply is not JSON');
  }
  const response = isJsonObject(decoded) ? decoded.Response : undefined;
  if (!isJsonObject(response)) throw new CartoonFaceError('face transform reply has no Response');
  return CartoonFaceResult.fromJson(response);
}
