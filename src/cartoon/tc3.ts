import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { settings } from '../platform/settings';

export const TC3_ALGORITHM = 'TC3-HMAC-SHA256';
export const FACE_TRANSFORM_SERVICE = 'ft';
/** The exact content type that is signed and sent (no charset parameter). */
export const SIGNED_CONTENT_TYPE = 'application/json';
export const SIGNED_HEADERS = 'content-type;host';

/** SHA-256 of the text's UTF-8 bytes, 64 lower-case hex characters. */
export function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

/** The 32 raw bytes of HMAC-SHA256 over the message's UTF-8 bytes. */
export function hmacSha256(key: Uint8Array, message: string): Uint8Array {
  return hmac(sha256, key, utf8ToBytes(message));
}

/** What one signature is made of; the scheme's own example uses another service and type. */
export interface Tc3Input {
  payload: string;
  timestamp: string;
  date: string;
  host: string;
  secretKey: string;
  service: string;
  contentType: string;
}

export interface Tc3Steps {
  hashedPayload: string;
  canonicalRequest: string;
  credentialScope: string;
  hashedCanonicalRequest: string;
  stringToSign: string;
  signature: string;
}

/** Every step of the scheme with the two signed headers content-type and host. */
export function tc3Steps(input: Tc3Input): Tc3Steps {
  const hashedPayload = sha256Hex(input.payload);
  const canonicalHeaders = `content-type:${input.contentType}\nhost:${input.host}\n`;
  const canonicalRequest = ['POST', '/', '', canonicalHeaders, SIGNED_HEADERS, hashedPayload].join(
    '\n',
  );
  const credentialScope = `${input.date}/${input.service}/tc3_request`;
  const hashedCanonicalRequest = sha256Hex(canonicalRequest);
  const stringToSign = [
    TC3_ALGORITHM,
    input.timestamp,
    credentialScope,
    hashedCanonicalRequest,
  ].join('\n');
  const secretDate = hmacSha256(utf8ToBytes('TC3' + input.secretKey), input.date);
  const secretService = hmacSha256(secretDate, input.service);
  const secretSigning = hmacSha256(secretService, 'tc3_request');
  const signature = bytesToHex(hmacSha256(secretSigning, stringToSign));
  return {
    hashedPayload,
    canonicalRequest,
    credentialScope,
    hashedCanonicalRequest,
    stringToSign,
    signature,
  };
}

/** The face-transform signature of one request: 64 lower-case hex characters. */
export function signTc3Request(payload: string, timestamp: string, date: string): string {
  return tc3Steps({
    payload,
    timestamp,
    date,
    host: settings.faceTransformHost,
    secretKey: settings.faceTransformSecretKey,
    service: FACE_TRANSFORM_SERVICE,
    contentType: SIGNED_CONTENT_TYPE,
  }).signature;
}

/** The UTC calendar date of a timestamp in seconds, "yyyy-MM-dd", whatever the phone's zone. */
export function utcDateOf(timestampSeconds: number): string {
  const d = new Date(timestampSeconds * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}
