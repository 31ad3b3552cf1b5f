import { describe, expect, it } from 'vitest';
import { redactBody, redactUrl, withoutQuery } from './redact';

describe('redaction', () => {
  it.each([
    [
      { signatureUrl: 'https://oss.example/a.jpeg?Expires=1&Signature=s' },
      { signatureUrl: 'https://oss.example/a.jpeg?***' },
    ],
    [
      { data: { signatureUrl: 'https://oss.example/a.jpeg' } },
      { data: { signatureUrl: 'https://oss.example/a.jpeg' } },
    ],
    [{ video_url: 'v', image: '/9j/4AAQ' }, { video_url: 'v' }],
    [{ access_token: 't', list: [{ image: 'x', n: 1 }] }, { list: [{ n: 1 }] }],
  ])('%j becomes %j', (body, printed) => {
    expect(redactBody(body)).toEqual(printed);
  });

  it('signed URLs and tokens in queries', () => {
    expect(withoutQuery('https://h/p')).toBe('https://h/p');
    expect(redactUrl('https://h/rest?access_token=24.abc')).toBe('https://h/rest?access_token=***');
  });
});
