import { afterEach, describe, expect, it } from 'vitest';
import { resetPlatform } from '../registry';
import { qqSdk, readQqResponse } from './qq';

afterEach(() => resetPlatform());

describe('QQ SDK', () => {
  it.each([
    { raw: { ret: 0, msg: 'ok' }, read: { ret: 0, msg: 'ok' } },
    { raw: { ret: -1 }, read: { ret: -1, msg: null } },
    { raw: { ret: '0', msg: 'ok' }, read: null },
    { raw: undefined, read: null },
  ])('reads $raw', ({ raw, read }) => {
    expect(readQqResponse(raw)).toEqual(read);
  });

  it('a browser has neither QQ nor TIM', async () => {
    expect([await qqSdk().isQQInstalled(), await qqSdk().isTIMInstalled()]).toEqual([false, false]);
  });
});
