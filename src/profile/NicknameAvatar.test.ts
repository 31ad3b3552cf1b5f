import { afterEach, describe, expect, it, vi } from 'vitest';
import { uploadedFiles } from '../../sandbox/routes/support';
import { TEST_USER_ID } from '../../sandbox/routes/session';
import { FakeCameraCapture, cameraCapture } from '../platform/camera';
import { FakeImageFacility, images } from '../platform/images';
import { FakeMediaLibrary, mediaLibrary } from '../platform/mediaLibrary';
import { loadingOverlay } from '../ui/LoadingOverlay';
import { AvatarPageState, randomPngName } from './AvatarPageState';
import { NicknamePageState, NicknameTexts } from './NicknamePageState';
import { signedIn, withProfileSandbox } from './testing';
import { openPage, recordToasts, testNavigator, until } from '../ui/testing';
import { settleRequests } from '../../sandbox/testing';

const UPDATE = '/blade-user/editUser';
const UPLOAD = '/blade-resource/oss/endpoint/put-file-by-name';
const ctx = withProfileSandbox();

afterEach(() => {
  vi.useRealTimers();
});

describe('nickname', () => {
  it.each([
    ['unchanged', '测试用户'],
    ['empty', ''],
  ])('%s: "请修改后保存" and nothing is sent', async (_n, text) => {
    await signedIn(ctx, TEST_USER_ID);
    const { page } = openPage('/nickname');
    const state = new NicknamePageState(page, '测试用户', () => {});
    state.setField(text);
    const t = recordToasts();
    state.save();
    expect(t.shown).toEqual([NicknameTexts.unchanged]);
    expect(ctx.sandbox.requests(UPDATE)).toEqual([]);
    t.stop();
  });

  it('saves the typed text as it stands and closes this page only, with it, 1 s later', async () => {
    await signedIn(ctx, TEST_USER_ID);
    const nav = testNavigator();
    const { page, result, names } = openPage('/nickname', nav);
    const state = new NicknamePageState(page, '测试用户', () => {});
    state.setField(' 新昵称 ');
    const t = recordToasts();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    state.save();
    await until(() => expect(t.shown).toEqual([NicknameTexts.saved]));
    expect(ctx.sandbox.requests(UPDATE)[0].body).toEqual({ nickName: ' 新昵称 ' });
    expect(loadingOverlay.visible).toBe(false);
    nav.open('/dialog_above');
    vi.advanceTimersByTime(1000);
    await expect(result).resolves.toBe(' 新昵称 ');
    expect(names()).toEqual(['/main', '/dialog_above']);
    t.stop();
  });

  it('a refused save hides the overlay, says nothing and stays', async () => {
    await signedIn(ctx, TEST_USER_ID);
    ctx.sandbox.scenario(UPDATE, { code: 500 });
    const { page, names } = openPage('/nickname');
    const state = new NicknamePageState(page, '', () => {});
    state.setField('x');
    const t = recordToasts();
    state.save();
    await until(() => ctx.sandbox.requests(UPDATE).length === 1);
    await settleRequests(ctx.sink);
    expect(t.shown).toEqual([]);
    expect(loadingOverlay.visible).toBe(false);
    expect(names()).toEqual(['/main', '/nickname']);
    t.stop();
  });
});

describe('avatar', () => {
  it('a temporary name is 13 digits of time, 6 random digits and ".png"', () => {
    for (let i = 0; i < 50; i++) expect(randomPngName()).toMatch(/^\d{13}[1-9]\d{5}\.png$/);
    expect(randomPngName(1700000000000)).toMatch(/^1700000000000\d{6}\.png$/);
  });

  it('an album pick uploads its 1080 thumbnail as multipart and shows the new avatar', async () => {
    await signedIn(ctx, TEST_USER_ID);
    const image = new FakeImageFacility();
    images.install(image);
    const library = new FakeMediaLibrary();
    library.picks = [[new Uint8Array([1, 2, 3])]];
    mediaLibrary.install(library);
    let rebuilt = 0;
    const { page } = openPage('/avatar');
    const state = new AvatarPageState(page, '', () => rebuilt++);
    await state.pickFromAlbum();
    expect(image.thumbnailCalls).toEqual([{ width: 1080, height: 1080, quality: 100 }]);
    const [upload] = ctx.sandbox.requests(UPLOAD);
    expect(upload.body).toMatchObject({ fileName: 'picture/', file: { file: true } });
    const [stored] = [...uploadedFiles(ctx.sandbox.state).values()];
    expect([...stored.bytes]).toEqual([...image.output]);
    expect(ctx.sandbox.requests(UPDATE)[0].body).toEqual({ avatar: state.avatar });
    expect(state.avatar).toMatch(/\/ext\/support\/uploads\/avatar-\d+\.jpg$/);
    expect(rebuilt).toBe(1);
    expect(loadingOverlay.visible).toBe(false);
  });

  it('the camera path uploads a 540 thumbnail; leaving the camera uploads nothing', async () => {
    await signedIn(ctx, TEST_USER_ID);
    const image = new FakeImageFacility();
    images.install(image);
    cameraCapture.install(new FakeCameraCapture());
    const nav = testNavigator();
    const { page } = openPage('/avatar', nav);
    const state = new AvatarPageState(page, '', () => {});
    const leaving = state.takePhoto();
    await until(() => nav.navigator.routes.length === 3);
    nav.navigator.pop();
    await leaving;
    expect(ctx.sandbox.requests(UPLOAD)).toEqual([]);
    const shooting = state.takePhoto();
    await until(() => nav.navigator.routes.length === 3);
    nav.navigator.pop(new Uint8Array([7, 7]));
    await shooting;
    expect(image.thumbnailCalls).toEqual([{ width: 540, height: 540, quality: 100 }]);
    expect(ctx.sandbox.requests(UPLOAD)).toHaveLength(1);
  });

  it.each([
    ['a refused upload', { code: 500 }],
    ['no link', { body: { json: { code: 200, success: true, data: { link: '' } } } }],
    ['no reply', { drop: true }],
  ])('%s: overlay hidden, avatar kept, no update', async (_n, scenario) => {
    await signedIn(ctx, TEST_USER_ID);
    ctx.sandbox.scenario(UPLOAD, scenario);
    const { page } = openPage('/avatar');
    const state = new AvatarPageState(page, 'http://old/avatar.jpg', () => {});
    await state.uploadAvatar(new Uint8Array([9, 9]));
    expect(state.avatar).toBe('http://old/avatar.jpg');
    expect(ctx.sandbox.requests(UPDATE)).toEqual([]);
    expect(loadingOverlay.visible).toBe(false);
  });
});
