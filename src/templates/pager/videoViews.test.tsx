// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdvertRecord, TemplateRecord } from '../../model';
import { captureLog } from '../../platform/testing';
import { advertSheetRoute } from '../../jobs/AdvertSheet';
import { NavigatorState, NavigatorView, navigatorKey } from '../../platform/navigation';
import { resetPlatform } from '../../platform/registry';
import { FakeSystemUi, systemUi } from '../../platform/system';
import { TemplateVideoView } from './TemplateVideoView';

// Registered by hand because Testing Library does so itself only when `afterEach` is a global.
// Views left mounted could make `getByTestId` find several matches and throw in a later test.
afterEach(cleanup);
const sink = captureLog();
let play: ReturnType<typeof vi.fn<() => Promise<void>>>;
let pause: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  // The template view chains `.catch` onto `play()`, so the mock has to return a promise;
  // undefined would throw there.
  play = vi.fn(() => Promise.resolve());
  pause = vi.fn(() => {});
  // Patched on the prototype, so the mocks reach media elements that the components create
  // themselves.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(pause);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

function template(fields: Record<string, unknown>) {
  return TemplateRecord.fromJson<TemplateRecord>({ id: '1', ...fields });
}

describe('TemplateVideoView', () => {
  it('puts its controls into the template, plays only when told, and empties the slot when it ends', () => {
    const t = template({ videoUrl: 'http://media/a.mp4', imgUrl: 'http://media/a.jpg' });
    const told = vi.fn();
    const view = render(<TemplateVideoView template={t} onControls={told} />);
    const video = screen.getByTestId('template-video') as HTMLVideoElement;
    expect(video.loop).toBe(true);
    expect(video.getAttribute('src')).toBe('http://media/a.mp4');
    expect(video.getAttribute('poster')).toBe('http://media/a.jpg');
    expect(told).toHaveBeenCalledWith(t);
    expect(play).not.toHaveBeenCalled();
    // Kept in a local because unmounting sets the template's slot back to null.
    const controls = t.videoControls!;
    controls.play();
    controls.pause();
    expect(play).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(t.videoControls).toBeNull();
    expect(video.getAttribute('src')).toBeNull();
    // A pair kept after the view ended does nothing.
    const calls = [play.mock.calls.length, pause.mock.calls.length];
    // The counts stand at [1, 2] here: one play and one pause through the controls, then one pause
    // from the view's own cleanup. That cleanup also cleared the `live` flag, so these two calls
    // add nothing.
    controls.play();
    controls.pause();
    expect([play.mock.calls.length, pause.mock.calls.length]).toEqual(calls);
  });

  it('without a video address: no player, no controls, the empty 9:16 box; a cover without "http" is not shown', () => {
    const t = template({ imgUrl: '/local.jpg' });
    render(<TemplateVideoView template={t} />);
    expect(screen.queryByTestId('template-video')).toBeNull();
    // Without an address the view's effect returns before touching the slot, so this null is the
    // record's own starting value.
    expect(t.videoControls).toBeNull();
    const u = template({ videoUrl: 'http://media/b.mp4', imgUrl: '/local.jpg' });
    // The first view is still mounted but holds no video element, so the lookup below finds
    // exactly one.
    render(<TemplateVideoView template={u} />);
    expect(screen.getByTestId('template-video').hasAttribute('poster')).toBe(false);
  });

  it('a video that fails logs one line', () => {
    const t = template({ videoUrl: 'http://media/broken.mp4' });
    render(<TemplateVideoView template={t} />);
    screen.getByTestId('template-video').dispatchEvent(new Event('error'));
    // Only the prefix is matched, since what follows depends on whether the element carries an
    // error: its code and message, or 'unknown'.
    expect(sink.lines.filter((l) => l.startsWith('----视频初始化失败:'))).toHaveLength(1);
  });
});

describe('AdvertSheet', () => {
  /** The sheet as the template pages open it: a sheet route over a page. */
  function openSheet(ad: AdvertRecord) {
    systemUi.install(new FakeSystemUi());
    // The base page builds null, so the advert elements found by the queries come from the sheet
    // route.
    const nav = new NavigatorState({}, { settings: { name: '/cook_page' }, build: () => null });
    render(<NavigatorView navigator={nav} navKey={navigatorKey} />);
    // `void` makes the callback return undefined, which keeps `act` synchronous; a returned
    // promise would have to be awaited before the sheet could be queried.
    act(() => void nav.push(advertSheetRoute(ad)));
    return nav;
  }
  afterEach(() => resetPlatform());

  it('a picture advert: a 300 x 400 box with the picture, no player', () => {
    const ad = AdvertRecord.fromJson<AdvertRecord>({
      id: '9',
      targetType: 1,
      picUrl: 'http://media/ad.jpg',
      picWidth: '300',
      picHeight: '400',
    });
    openSheet(ad);
    const img = screen.getByTestId('advert-sheet').querySelector('img')!;
    expect(img.getAttribute('src')).toBe('http://media/ad.jpg');
    // The sizes arrive as text: '300' and '400' end up as inline 300px and 400px. Inline styles
    // are read here, not a measured layout.
    expect([img.style.width, img.style.height]).toEqual(['300px', '400px']);
    expect(screen.queryByTestId('advert-video')).toBeNull();
  });

  it('a video advert starts once ready, plays once, and is paused when the sheet closes', () => {
    const ad = AdvertRecord.fromJson<AdvertRecord>({
      id: '9',
      targetType: 2,
      targetUrl: 'http://media/ad.mp4',
    });
    const nav = openSheet(ad);
    const video = screen.getByTestId('advert-video') as HTMLVideoElement;
    expect(video.getAttribute('src')).toBe('http://media/ad.mp4');
    expect(video.loop).toBe(false);
    // The test taps nothing and calls no controls, so this one play comes from the sheet itself.
    expect(play).toHaveBeenCalledTimes(1);
    // The grab handle sits at the sheet's top, above the advert.
    const sheet = screen.getByTestId('dismissible-sheet');
    expect(sheet.firstElementChild).toBe(screen.getByTestId('sheet-handle'));
    act(() => void nav.pop());
    expect(screen.queryByTestId('advert-sheet')).toBeNull();
    expect(pause).toHaveBeenCalled();
  });
});
