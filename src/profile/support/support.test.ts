import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceProfile } from '../../session/DeviceProfile';
import { SessionStore } from '../../session/SessionStore';
import { AppToast } from '../../ui/AppToast';
import { loadingOverlay } from '../../ui/LoadingOverlay';
import { AboutPageState, aboutVersionLabel } from './AboutPageState';
import { ComplaintPageState, ComplaintTexts } from './ComplaintPageState';
import { ContactPageState } from './ContactPageState';
import { FeedbackPageState, FeedbackTexts } from './FeedbackPageState';
import { signedIn, withProfileSandbox } from '../testing';
import { openPage, recordToasts, testNavigator } from '../../ui/testing';
import { TEST_USER_ID } from '../../../sandbox/routes/session';

const RESOURCE = '/blade-business/resourceSet/set';
const USER_INFO = '/blade-user/info';
const ctx = withProfileSandbox();
const supportPage = () => openPage('/support').page;

afterEach(() => {
  vi.useRealTimers();
  AppToast.hide();
  loadingOverlay.hide();
});

describe('complaint', () => {
  beforeEach(() => vi.useFakeTimers());

  it('ticking and unticking the same option leaves nothing chosen', () => {
    const { page } = openPage('/test_page');
    const state = new ComplaintPageState(page);
    const t = recordToasts();
    state.onOptionChanged(true, 3);
    state.onOptionChanged(true, 5);
    state.onOptionChanged(false, 3);
    state.onOptionChanged(true, null);
    expect(state.chosen).toEqual([5]);
    state.onOptionChanged(false, 5);
    state.submit();
    expect(t.shown).toEqual([ComplaintTexts.nothingChosen]);
    expect(loadingOverlay.visible).toBe(false);
    t.stop();
  });

  it('holds the overlay 2 s, sends nothing, thanks the user and closes 1 s later', async () => {
    const { page, names, result } = openPage('/complaint');
    const state = new ComplaintPageState(page);
    const t = recordToasts();
    state.onOptionChanged(true, 6);
    state.submit();
    state.submit();
    expect(loadingOverlay.visible).toBe(true);
    vi.advanceTimersByTime(1999);
    expect(t.shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(loadingOverlay.visible).toBe(false);
    expect(t.shown).toEqual([ComplaintTexts.submitted]);
    expect(names()).toEqual(['/main', '/complaint']);
    vi.advanceTimersByTime(1000);
    expect(names()).toEqual(['/main']);
    await expect(result).resolves.toBeUndefined();
    expect(ctx.sandbox.requests()).toEqual([]);
    t.stop();
  });

  it('a page left during the wait closes nothing and leaves no overlay', () => {
    const nav = testNavigator();
    const { page, navigator, names } = openPage('/complaint', nav);
    const state = new ComplaintPageState(page);
    state.onOptionChanged(true, 1);
    state.submit();
    navigator.pop();
    state.dispose();
    expect(loadingOverlay.visible).toBe(false);
    nav.open('/other');
    vi.advanceTimersByTime(5000);
    expect(names()).toEqual(['/main', '/other']);
  });
});

describe('contact picture', () => {
  beforeEach(async () => {
    await SessionStore.instance.isLoggedIn(); // start-up has read the preferences
  });

  it('loads the picture, keeps it, and shows the kept one at once next time', async () => {
    const first = new ContactPageState(supportPage(), () => {});
    expect(first.imageUrl).toBeNull();
    await first.loadImage();
    expect(ctx.sandbox.requests(RESOURCE)[0].query).toEqual({ code: 'CONTACT_US', type: '1' });
    expect(first.imageUrl).toMatch(/\/ext\/support\/contact\.png$/);
    const res = await fetch(first.imageUrl!);
    expect(res.headers.get('content-type')).toBe('image/png');

    SessionStore.resetInstance();
    await SessionStore.instance.isLoggedIn(); // a new process has read its preferences
    ctx.sandbox.state.flags['contact.empty'] = true;
    const second = new ContactPageState(supportPage(), () => {});
    expect(second.imageUrl).toBe(first.imageUrl);
    await second.loadImage();
    expect(second.imageUrl).toBe(first.imageUrl);
  });

  it.each([
    ['a refusal', { code: 500 }],
    ['no reply', { drop: true }],
    ['a record without setValue', { body: { json: { code: 200, data: [{ id: '1' }] } } }],
  ])('%s keeps what it had', async (_n, scenario) => {
    SessionStore.instance.setContactImageUrl('http://cached/contact.png');
    ctx.sandbox.scenario(RESOURCE, scenario);
    const state = new ContactPageState(supportPage(), () => {});
    await state.loadImage();
    expect(state.imageUrl).toBe('http://cached/contact.png');
  });
});

describe('feedback', () => {
  it.each([
    ['an invalid phone', 'text', '138-0000', FeedbackTexts.badPhone],
    ['empty content', '', '13800000000', FeedbackTexts.emptyContent],
    ['an invalid phone before empty content', '', 'abc', FeedbackTexts.badPhone],
  ])('%s is refused before anything is sent', async (_n, content, phone, message) => {
    await signedIn(ctx, TEST_USER_ID);
    const state = new FeedbackPageState(supportPage(), () => {});
    state.setContent(content);
    state.setPhone(phone);
    const t = recordToasts();
    state.validate();
    expect(t.shown).toEqual([message]);
    expect(ctx.sandbox.requests(USER_INFO)).toEqual([]);
    t.stop();
  });

  it('with an empty or digits-plus-bar phone, looks the user up and empties only the text', async () => {
    const store = await signedIn(ctx, TEST_USER_ID);
    for (const phone of ['', '+86|13800000000']) {
      ctx.sandbox.state.requests.length = 0;
      const state = new FeedbackPageState(supportPage(), () => {});
      state.setContent('x'.repeat(120));
      expect(state.contentField).toHaveLength(100);
      state.setPhone(phone);
      const t = recordToasts();
      await state.submit();
      expect(ctx.sandbox.requests(USER_INFO).map((r) => r.query)).toEqual([
        { userId: store.userSession!.tokenRecord.user_id },
      ]);
      expect(t.shown).toEqual([FeedbackTexts.accepted]);
      expect(state).toMatchObject({ contentField: '', phoneField: phone });
      t.stop();
    }
  });

  it.each([
    ['a refusal', { code: 500 }],
    ['no reply', { drop: true }],
  ])('%s: "反馈失败…" and the text stays', async (_n, scenario) => {
    await signedIn(ctx, TEST_USER_ID);
    ctx.sandbox.scenario(USER_INFO, scenario);
    const state = new FeedbackPageState(supportPage(), () => {});
    state.setContent('慢');
    const t = recordToasts();
    await state.submit();
    expect(t.shown).toEqual([FeedbackTexts.failed]);
    expect(state.contentField).toBe('慢');
    expect(loadingOverlay.visible).toBe(false);
    t.stop();
  });

  it('signed out: "发送反馈失败…" and nothing is sent', async () => {
    const state = new FeedbackPageState(supportPage(), () => {});
    state.setContent('hi');
    const t = recordToasts();
    state.validate();
    await Promise.resolve();
    expect(t.shown).toEqual([FeedbackTexts.noUser]);
    expect(ctx.sandbox.requests()).toEqual([]);
    t.stop();
  });
});

describe('about', () => {
  it.each([
    [null, 'V1.0.0'],
    ['', 'V1.0.0'],
    ['null', 'V1.0.0'],
    ['2.3.1', 'V2.3.1'],
  ])('version %j shows %s', (version, label) => {
    expect(aboutVersionLabel(version)).toBe(label);
  });

  it('reads the device profile', () => {
    SessionStore.resetInstance();
    const profile = new DeviceProfile();
    profile.version = '3.0.0';
    SessionStore.instance.deviceProfile = profile;
    expect(new AboutPageState(supportPage()).versionLabel).toBe('V3.0.0');
    expect(new AboutPageState(supportPage()).filingLine).toMatch(/^备案号：/);
  });
});
