/*
 * Checks the signed call end to end against a sandbox that verifies the signature over the bytes
 * it receives. Most cases go through requestCartoonFace; those that need an altered body or
 * another clock use post, which sends a built request directly and returns the raw reply. The
 * error code is visible only there or in the sandbox's request record, because CartoonFaceResult
 * does not carry it. Time-outs live in a shared object and are restored after each test.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withSandbox } from '../../sandbox/testing';
import { FetchHttp, TimeoutError, plainHttp } from '../platform/http';
import { resetPlatform } from '../platform/registry';
import { captureLog } from '../platform/testing';
import { buildCartoonRequest, cartoonTimeouts, requestCartoonFace } from './requestCartoonFace';

const PHOTO = readFileSync(new URL('../../sandbox/media/cartoon.png', import.meta.url));
const PHOTO_BASE64 = PHOTO.toString('base64');

describe('requestCartoonFace against the sandbox', () => {
  const sandbox = withSandbox();
  captureLog();
  beforeEach(() => {
    resetPlatform();
    vi.stubEnv('VITE_FACE_TRANSFORM_HOST', new URL(sandbox.current.url).host);
    vi.stubEnv('VITE_FACE_TRANSFORM_SCHEME', 'http');
  });
  afterEach(() => {
    // Must repeat the defaults in requestCartoonFace.ts, since the time-out test changes that
    // module's object in place.
    Object.assign(cartoonTimeouts, { connectMs: 5000, sendMs: 5000, receiveMs: 10000 });
  });

  /** Posts a request as built, with its body replaced; answers the decoded reply. */
  async function post(body?: (signed: string) => string, nowMs = Date.now()) {
    const request = buildCartoonRequest(PHOTO_BASE64, nowMs);
    // The body is swapped after signing, so the Authorization header still covers the original
    // bytes.
    const sent = { ...request, body: body ? body(request.body) : request.body };
    const reply = await new FetchHttp().postText(sent);
    return JSON.parse(reply.body) as { Response: Record<string, unknown> };
  }

  it('is accepted: the result URL serves the cartoon, and the bytes checked are those sent', async () => {
    const result = await requestCartoonFace(PHOTO_BASE64);
    expect(result.ResultUrl).toMatch(/\/ext\/cartoon\/result\/\d+\/cartoon\.png$/);
    expect(result.RequestId).toMatch(/^[0-9a-f-]{36}$/);
    const image = await fetch(result.ResultUrl!);
    expect(Buffer.from(await image.arrayBuffer()).equals(PHOTO)).toBe(true);
    const [seen] = sandbox.current.requests('/');
    // The sandbox records what it decoded; a null error means the signature matched the body as
    // sent.
    expect(seen.body).toMatchObject({ image: { width: 300, height: 300 }, error: null });
    expect(seen.headers['x-tc-action']).toBe('FaceCartoonPic');
  });

  // The first two bodies hold the same data as the signed one and differ only in their bytes,
  // which is why cartoonPayload serialises once and that string is both hashed and sent. In the
  // third, the photo's first Base64 character, "i" for a PNG, becomes "A".
  it.each([
    ['re-serialised with spaces', (b: string) => JSON.stringify(JSON.parse(b), null, 1)],
    [
      'with its keys in another order',
      (b: string) => {
        const { Image, RspImgType, DisableGlobalEffect } = JSON.parse(b) as Record<string, string>;
        return JSON.stringify({ RspImgType, Image, DisableGlobalEffect });
      },
    ],
    ['with the photo changed after signing', (b: string) => b.replace(/"Image":"./, '"Image":"A')],
  ])('refuses a body %s as a wrong signature', async (_, change) => {
    const reply = await post(change);
    expect(reply.Response.Error).toEqual({
      Code: 'AuthFailure.SignatureFailure',
      Message: '签名错误',
    });
    expect(reply.Response.ResultUrl).toBeUndefined();
  });

  it('answers the error form for a stale timestamp and for a body that is not a face photo', async () => {
    // Signed correctly, but for a moment 301 seconds ago. It goes through post because
    // requestCartoonFace takes the current time itself.
    const stale = await post(undefined, Date.now() - 301_000);
    const noPhoto = await requestCartoonFace(Buffer.from('not a photo').toString('base64'));
    // Set only after the previous call, so that one is refused for its content and the next, with
    // a good photo, because of this flag.
    sandbox.current.state.flags['cartoon.noFace'] = true;
    const noFace = await requestCartoonFace(PHOTO_BASE64);
    expect(stale.Response.Error).toMatchObject({ Code: 'AuthFailure.SignatureExpire' });
    for (const result of [noPhoto, noFace]) {
      // A refusal does not throw: the reply still has a "Response", and the absent ResultUrl is
      // read as null.
      expect(result.ResultUrl).toBeNull();
      expect(result.RequestId).toMatch(/^[0-9a-f-]{36}$/);
    }
    expect(sandbox.current.requests('/').map((r) => (r.body as { error: string }).error)).toEqual([
      'AuthFailure.SignatureExpire',
      'FailedOperation.NoFaceInPhoto',
      'FailedOperation.NoFaceInPhoto',
    ]);
  });

  // The 502 reply has a well-formed "Response", which shows that the status is checked before the
  // body is read.
  it.each([
    [
      'an HTTP error status',
      { status: 502, body: { json: { Response: { ResultUrl: 'x' } } } },
      /HTTP 502/,
    ],
    ['a reply without "Response"', { body: { json: { ResultUrl: 'x' } } }, /no Response/],
    ['a reply that is not JSON', { body: 'text' as const }, /not JSON/],
  ])('fails on %s', async (_, scenario, message) => {
    sandbox.current.scenario('/', scenario);
    await expect(requestCartoonFace(PHOTO_BASE64)).rejects.toThrow(message);
  });

  it('fails once its time-outs have passed without a reply', async () => {
    // Read when the request is built, so the change applies to the next call.
    Object.assign(cartoonTimeouts, { connectMs: 100, sendMs: 100, receiveMs: 200 });
    sandbox.current.scenario('/', { delayMs: 1500 });
    const started = Date.now();
    await expect(requestCartoonFace(PHOTO_BASE64)).rejects.toBeInstanceOf(TimeoutError);
    // The failure comes no sooner than the three limits added together, 100 + 100 + 200 = 400 ms,
    // and well before the reply due at 1500 ms.
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('reads a "Response" with only a RequestId into a result with only RequestId', async () => {
    sandbox.current.scenario('/', {
      body: { json: { Response: { RequestId: 'r-1', Other: 1 } } },
    });
    const result = await requestCartoonFace(PHOTO_BASE64);
    // Absent fields become null and the unknown Other is dropped.
    expect(result.toJson()).toEqual({ ResultImage: null, ResultUrl: null, RequestId: 'r-1' });
    expect(plainHttp()).toBeInstanceOf(FetchHttp);
  });
});
