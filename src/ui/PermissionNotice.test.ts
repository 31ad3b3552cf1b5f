import { afterEach, describe, expect, it } from 'vitest';
import { CapturingLogSink, logSink } from '../platform/log';
import { FakePermissions, permissions } from '../platform/permissions';
import { resetPlatform } from '../platform/registry';
import { PermissionNotice, RemindType } from './PermissionNotice';

afterEach(() => {
  PermissionNotice.bind(null);
  resetPlatform();
});

describe('PermissionNotice.show', () => {
  it.each([
    [RemindType.camera, 'camera', true, []],
    [RemindType.camera, 'camera', false, ['----显示权限说明']],
    [RemindType.readWrite, 'storage', true, []],
    [RemindType.readWrite, 'storage', false, ['----显示权限说明']],
  ])('%s asks for %s; granted=%s logs %j', async (kind, permission, granted, lines) => {
    const sink = new CapturingLogSink();
    logSink.install(sink);
    const asked: string[] = [];
    PermissionNotice.bind({
      isGranted: async (p) => {
        asked.push(p);
        return granted;
      },
    });
    await expect(PermissionNotice.show('说明', kind, '标题')).resolves.toBeUndefined();
    expect(asked).toEqual([permission]);
    expect(sink.lines).toEqual(lines);
  });

  it('asks the platform permissions unless another source is bound', async () => {
    const sink = new CapturingLogSink();
    logSink.install(sink);
    const fake = new FakePermissions({ camera: true });
    permissions.install(fake);
    await PermissionNotice.show('说明', RemindType.camera, '标题');
    await PermissionNotice.show('说明', RemindType.readWrite, '标题');
    expect(sink.lines).toEqual(['----显示权限说明']);
    expect(fake.requests).toEqual([]);
  });

  it('a failing permission query ends show with that failure', async () => {
    PermissionNotice.bind({ isGranted: () => Promise.reject(new Error('query failed')) });
    await expect(PermissionNotice.show('说明', RemindType.camera, '标题')).rejects.toThrow(
      'query failed',
    );
  });
});
