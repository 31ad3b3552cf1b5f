// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapturingLogSink, logSink } from '../platform/log';
import { NavigatorState, NavigatorView, navigatorKey } from '../platform/navigation';
import { resetPlatform } from '../platform/registry';
import { FakeQqSdk, FakeWeChatSdk, qqSdk, weChatSdk } from '../platform/social';
import { FakeSystemUi, systemUi } from '../platform/system';
import {
  IMAGE_THUMBNAIL,
  SHARE_DESCRIPTION,
  SHARE_TITLE,
  SocialSdk,
  WEB_PAGE_THUMBNAIL,
} from '../session/SocialSdk';
import { AppToast } from './AppToast';
import { ShareSheet, type ShareSheetProps } from './ShareSheet';

const SHARE_HOST = 'https://share.example.com';

/** Notes how many routes were on the stack at each installed check. */
class WatchedWeChat extends FakeWeChatSdk {
  stackAtCheck: number[] = [];
  constructor(private readonly nav: () => NavigatorState) {
    super();
  }
  override async isInstalled(): Promise<boolean> {
    this.stackAtCheck.push(this.nav().routes.length);
    return super.isInstalled();
  }
}

let nav: NavigatorState;
let weChat: WatchedWeChat;
let qq: FakeQqSdk;
let sink: CapturingLogSink;

beforeEach(() => {
  vi.stubEnv('VITE_SHARE_HOST', SHARE_HOST);
  systemUi.install(new FakeSystemUi());
  weChat = new WatchedWeChat(() => nav);
  weChatSdk.install(weChat);
  qq = new FakeQqSdk();
  qqSdk.install(qq);
  sink = new CapturingLogSink();
  logSink.install(sink);
  nav = new NavigatorState({}, { settings: { name: '/cook_result' }, build: () => <p>result</p> });
});
afterEach(() => {
  cleanup();
  AppToast.hide();
  resetPlatform();
  vi.unstubAllEnvs();
});

function decodeParam(link: string): string {
  const s = link
    .slice(link.indexOf('?s=') + 3)
    .replace(/-/g, '+')
    .replace(/_/g, '/');
  return new TextDecoder().decode(Uint8Array.from(atob(s), (c) => c.charCodeAt(0)));
}

describe('share link', () => {
  it('carries the UTF-8 bytes of a result address with non-ASCII characters', () => {
    const url = 'https://res.example.com/作品/换脸视频.mp4?名=值';
    const link = SocialSdk.shareLink(url);
    expect(link.startsWith(`${SHARE_HOST}/mrvshare?s=`)).toBe(true);
    const param = link.slice(link.indexOf('?s=') + 3);
    expect(param).toMatch(/^[A-Za-z0-9_-]+={0,2}$/);
    expect(param.length).toBeGreaterThan(url.length);
    expect(decodeParam(link)).toBe(url);
  });

  it.each([
    { text: 'a', tail: '==' },
    { text: 'ab', tail: '=' },
    { text: 'abc', tail: '' },
    { text: 'é', tail: '=' },
    { text: '中', tail: '' },
    { text: '?>>', tail: '' },
    { text: '???', tail: '' },
  ])('"$text" keeps its "=" padding and the URL-safe alphabet', ({ text, tail }) => {
    const param = SocialSdk.shareLink(text).split('?s=')[1];
    expect(param.length % 4).toBe(0);
    expect(param.match(/=*$/)![0]).toBe(tail);
    expect(param).not.toMatch(/[+/]/);
    expect(decodeParam(SocialSdk.shareLink(text))).toBe(text);
  });
});

describe('installed checks', () => {
  it.each([
    { kind: 1, weChat: true, qq: false, tim: false, expected: true },
    { kind: 1, weChat: false, qq: true, tim: true, expected: false },
    { kind: 2, weChat: true, qq: false, tim: false, expected: false },
    { kind: 2, weChat: false, qq: true, tim: false, expected: true },
    { kind: 2, weChat: false, qq: false, tim: true, expected: true },
  ])('kind $kind with chat app $weChat, QQ $qq, TIM $tim: $expected', async (c) => {
    weChat.installed = c.weChat;
    qq.qqInstalled = c.qq;
    qq.timInstalled = c.tim;
    expect(await SocialSdk.isShareAppInstalled(c.kind)).toBe(c.expected);
  });
});

describe('ShareSheet', () => {
  function open(props: ShareSheetProps) {
    render(<NavigatorView navigator={nav} navKey={navigatorKey} />);
    act(() => void ShareSheet.show(props, nav));
    expect(screen.getByTestId('share-sheet')).toBeTruthy();
    expect(nav.top?.kind).toBe('sheet');
  }

  async function tapWeChat() {
    await act(async () => {
      fireEvent.click(screen.getByTestId('share-wechat'));
    });
  }

  it('without the chat app: the sheet is gone before the check, then the toast', async () => {
    open({ source: 'https://res.example.com/r.mp4' });
    await tapWeChat();
    expect(weChat.stackAtCheck).toEqual([1]);
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    expect(AppToast.current?.message).toBe('未安装微信');
    expect(weChat.calls.filter((c) => c.op !== 'isInstalled')).toEqual([]);
    expect(sink.lines).toContain('分享链接: https://res.example.com/r.mp4');
  });

  it.each([
    {
      label: 'a result video as a link',
      props: { source: 'https://res.example.com/视频.mp4' },
      expected: {
        op: 'shareWebPage',
        share: {
          title: SHARE_TITLE,
          description: SHARE_DESCRIPTION,
          thumbnail: WEB_PAGE_THUMBNAIL,
          compressThumbnail: true,
          scene: 'session',
          url: `${SHARE_HOST}/mrvshare?s=aHR0cHM6Ly9yZXMuZXhhbXBsZS5jb20v6KeG6aKRLm1wNA==`,
        },
      },
    },
    {
      label: 'a cartoon picture by address',
      props: { source: 'https://res.example.com/c.png', isImage: true, isNetwork: true },
      expected: {
        op: 'shareImage',
        share: expect.objectContaining({
          thumbnail: IMAGE_THUMBNAIL,
          image: { kind: 'network', url: 'https://res.example.com/c.png' },
        }),
      },
    },
    {
      label: 'a poster from a local file',
      props: { source: '/tmp/poster.png', isImage: true },
      expected: {
        op: 'shareImage',
        share: expect.objectContaining({ image: { kind: 'file', path: '/tmp/poster.png' } }),
      },
    },
  ])('with the chat app: shares $label', async ({ props, expected }) => {
    weChat.installed = true;
    open(props);
    await tapWeChat();
    expect(weChat.stackAtCheck).toEqual([1]);
    expect(weChat.calls.filter((c) => c.op !== 'isInstalled')).toEqual([expected]);
    expect(AppToast.current).toBeNull();
  });

  it('cancel closes the sheet and shares nothing', async () => {
    weChat.installed = true;
    open({ source: 'https://res.example.com/r.mp4' });
    act(() => fireEvent.click(screen.getByTestId('share-cancel')));
    expect(nav.routes).toHaveLength(1);
    expect(weChat.calls).toEqual([]);
  });
});
