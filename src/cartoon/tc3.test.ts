/*
 * Checks the signing steps and the request builder that uses them. A worked example pins the
 * intermediate texts, node:crypto serves as a second implementation for the HMAC, and the request
 * tests recompute the signature from the built body and headers, so a request that sends something
 * other than what it signed fails. Log lines go to one shared capture, which also shows that the
 * photo and the signature stay out of the log.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../platform/testing';
import { buildCartoonRequest, cartoonPayload } from './requestCartoonFace';
import { hmacSha256, sha256Hex, signTc3Request, tc3Steps, utcDateOf } from './tc3';

// Every test's lines are kept here: a line left for the paced console would be printed as the
// file's worker closes, which fails the run.
const log = captureLog();

// The scheme's published worked example (its key pair is printed masked, and used as printed).
const EXAMPLE = {
  payload: '{"Limit": 1, "Filters": [{"Values": ["unnamed"], "Name": "instance-name"}]}',
  timestamp: '1551113065',
  date: '2019-02-25',
  host: 'cvm.tencentcloudapi.com',
  secretKey: '*'.repeat(32),
  service: 'cvm',
  contentType: 'application/json; charset=utf-8',
};

describe('the scheme', () => {
  // The values are compared in the order they are computed, and each hash feeds the next text, so
  // the first failing expectation marks the step that broke.
  it('reproduces every printed value of the published example', () => {
    const steps = tc3Steps(EXAMPLE);
    // The hash covers the payload's exact text: parsing and re-serialising this JSON would drop
    // the spaces after its colons and commas and give another digest.
    expect(steps.hashedPayload).toBe(
      '99d58dfbc6745f6747f36bfca17dee5e6881dc0428a0a36f96199342bc5b4907',
    );
    // The empty third line is the query string. The header block ends with its own line break and
    // the join adds another, which makes the blank line before the signed header names.
    expect(steps.canonicalRequest).toBe(
      'POST\n/\n\ncontent-type:application/json; charset=utf-8\nhost:cvm.tencentcloudapi.com\n\n' +
        'content-type;host\n99d58dfbc6745f6747f36bfca17dee5e6881dc0428a0a36f96199342bc5b4907',
    );
    expect(steps.hashedCanonicalRequest).toBe(
      '2815843035062fffda5fd6f2a44ea8a34818b0dc46f024b8b3786976a3adda7a',
    );
    // 1551113065 is 16:44:25 UTC on 2019-02-25, already the 26th in UTC+8, so a scope built from
    // local time there would not match.
    expect(steps.stringToSign).toBe(
      'TC3-HMAC-SHA256\n1551113065\n2019-02-25/cvm/tc3_request\n' +
        '2815843035062fffda5fd6f2a44ea8a34818b0dc46f024b8b3786976a3adda7a',
    );
    expect(steps.signature).toBe(
      'a7b8551448762bd123d6f79e81815e31a92013640a6cef36a08ad4b292a4d2f2',
    );
  });

  // The texts cover empty input and characters of one, two, three and four UTF-8 bytes, in both
  // key and message.
  it('hashes and MACs UTF-8 bytes as node:crypto does', () => {
    for (const text of ['', 'abc', '漫画脸', '\u{1F600} é']) {
      const key = new TextEncoder().encode('k' + text);
      expect(sha256Hex(text)).toMatch(/^[0-9a-f]{64}$/);
      expect(Buffer.from(hmacSha256(key, text)).toString('hex')).toBe(
        createHmac('sha256', key).update(text, 'utf8').digest('hex'),
      );
    }
    // The loop checks just the shape of sha256Hex's result; this known digest pins its value.
    expect(sha256Hex('abc')).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  // The two payloads are equal as JSON but differ by one space, and the signature has to tell them
  // apart.
  it('signs the app requests with 64 lower-case hex characters', () => {
    expect(signTc3Request('{}', '1700000000', '2023-11-14')).toMatch(/^[0-9a-f]{64}$/);
    expect(signTc3Request('{}', '1700000000', '2023-11-14')).not.toBe(
      signTc3Request('{ }', '1700000000', '2023-11-14'),
    );
  });
});

describe('the UTC date', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // Both zones are needed to catch local-time getters: 16:30 UTC on 29 February is 00:30 on 1
  // March in Shanghai, while midnight UTC on 1 February is 14:00 on 31 January in Honolulu.
  it.each([
    ['the last second before midnight UTC', Date.UTC(2024, 0, 31, 23, 59, 59), '2024-01-31'],
    ['midnight UTC itself', Date.UTC(2024, 1, 1, 0, 0, 0), '2024-02-01'],
    ['a leap day at 16:30 UTC (next day in UTC+8)', Date.UTC(2024, 1, 29, 16, 30), '2024-02-29'],
  ])('is the day of the timestamp in UTC for %s, in UTC+8 and UTC-10', (_, ms, day) => {
    for (const tz of ['Asia/Shanghai', 'Pacific/Honolulu']) {
      process.env.TZ = tz;
      expect(utcDateOf(Math.floor(ms / 1000))).toBe(day);
    }
  });

  it('is the same text in the scope, the key and the Authorization header', () => {
    process.env.TZ = 'Asia/Shanghai';
    // The extra 900 ms catch rounding: cut to whole seconds this is 1706745599, still 31 January,
    // but rounded up it would be 1706745600, the first second of February.
    const ms = Date.UTC(2024, 0, 31, 23, 59, 59, 900);
    // In the phone's zone it is already the next day.
    expect(new Date(ms).getDate()).toBe(1);
    const request = buildCartoonRequest('QUJD', ms);
    const auth = new Map(request.headers).get('Authorization')!;
    expect(auth).toContain('/2024-01-31/ft/tc3_request, ');
    // This matches only when the date that went into the signing key is the one in the scope.
    expect(auth).toContain(`Signature=${signTc3Request(request.body, '1706745599', '2024-01-31')}`);
  });
});

describe('the request', () => {
  // The modules are imported before this runs, so the stubbed host reaches a request only if it is
  // looked up while the request is built.
  beforeEach(() => {
    vi.stubEnv('VITE_FACE_TRANSFORM_HOST', 'ft.example.test');
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('sends the exact bytes it hashed, and the timestamp it signed', () => {
    const request = buildCartoonRequest('aGVsbG8=', 1551113065_123);
    expect(request.body).toBe(
      '{"Image":"aGVsbG8=","RspImgType":"url","DisableGlobalEffect":"true"}',
    );
    expect(request.body).toBe(cartoonPayload('aGVsbG8='));
    const headers = new Map(request.headers);
    // Body and timestamp are taken out of the built request rather than repeated, so changing
    // either after signing would break the match below.
    const steps = tc3Steps({
      payload: request.body,
      timestamp: headers.get('X-TC-Timestamp')!,
      date: '2019-02-25',
      host: 'ft.example.test',
      secretKey: 'SandboxTestKey000000000000000000',
      service: 'ft',
      contentType: 'application/json',
    });
    // The body hash is the last line of the canonical request, and the timestamp is the second
    // line of the text to sign.
    expect(steps.canonicalRequest.split('\n').at(-1)).toBe(sha256Hex(request.body));
    expect(steps.stringToSign.split('\n')[1]).toBe(headers.get('X-TC-Timestamp'));
    expect(headers.get('X-TC-Timestamp')).toBe('1551113065');
    expect(headers.get('Authorization')).toBe(
      'TC3-HMAC-SHA256 Credential=AKIDSandboxTestId0000000000000000000/2019-02-25/ft/tc3_request, ' +
        `SignedHeaders=content-type;host, Signature=${steps.signature}`,
    );
  });

  it('has the headers in order, to https on the host, and logs neither photo nor signature', () => {
    const request = buildCartoonRequest('c2VjcmV0LXBob3Rv', 1700000000_000);
    expect(request.url).toBe('https://ft.example.test/');
    expect(request.headers.map(([name]) => name)).toEqual([
      'Authorization',
      'Content-Type',
      'Host',
      'X-TC-Action',
      'X-TC-Timestamp',
      'X-TC-Version',
      'X-TC-Region',
      'X-TC-Language',
    ]);
    // Authorization is left out here because its value depends on the signature.
    expect(request.headers.slice(1).map(([, v]) => v)).toEqual([
      'application/json',
      'ft.example.test',
      'FaceCartoonPic',
      '1700000000',
      '2020-03-04',
      'ap-beijing',
      'zh-CN',
    ]);
    expect([request.connectTimeoutMs, request.sendTimeoutMs, request.receiveTimeoutMs]).toEqual([
      5000, 5000, 10000,
    ]);
    const signature = new Map(request.headers).get('Authorization')!.split('Signature=')[1];
    // The whole list is compared, so an additional log line fails too.
    expect(log.lines).toEqual([
      '----请求参数: {"Image":"***","RspImgType":"url","DisableGlobalEffect":"true"}----2023-11-14',
      '----时间戳：1700000000',
      '----时间：2023-11-14',
    ]);
    expect(log.text).not.toContain('c2VjcmV0LXBob3Rv');
    expect(log.text).not.toContain(signature);
  });
});
