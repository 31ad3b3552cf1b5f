import { describe, expect, it, vi } from 'vitest';
import { webView } from '../platform/webview';
import { loadingOverlay } from '../ui/LoadingOverlay';
import { testNavigator, until } from '../ui/testing';
import { ArticleCode, ArticlePageState } from './ArticlePageState';
import { AccountPaths, withAccountSandbox } from './testing';

const ARTICLE_PATH = AccountPaths.article;

const ctx = withAccountSandbox();

function setup(code: string = ArticleCode.userAgreement) {
  const nav = testNavigator();
  const { page } = nav.open('article');
  const rebuild = vi.fn();
  const state = new ArticlePageState(code, page, rebuild);
  const host = ctx.fakes.webView;
  /** Mounts a web view the way the page's view does. */
  const mountWebView = () =>
    webView().create({} as HTMLElement, {
      onCreated: (c) => state.onWebViewCreated(c),
      onPageFinished: () => state.onPageFinished(),
    });
  return { state, nav, page, rebuild, host, mountWebView };
}

describe('article page', () => {
  it.each([
    [ArticleCode.userAgreement, '用户协议'],
    [ArticleCode.privacyPolicy, '隐私政策'],
    [ArticleCode.rewardRules, '邀请奖励规则'],
  ])('%s: asks by its code and shows the article under its name', async (code, name) => {
    const { state, mountWebView, host } = setup(code);
    mountWebView();
    await state.loadArticle();
    expect(ctx.sandbox.requests(ARTICLE_PATH)[0].body).toEqual({ code });
    expect(state.title).toBe(name);
    expect(host.last!.loaded).toHaveLength(1);
    expect(host.last!.loaded[0]).toContain(`<h2>${name}</h2>`);
    expect(loadingOverlay.visible).toBe(false);
  });

  it('a reply before the web view: the HTML waits for the first blank page, and loads once', async () => {
    const { state, mountWebView, host } = setup();
    await state.loadArticle();
    expect(state.pendingHtml).toContain('<h2>用户协议</h2>');
    mountWebView();
    const view = host.last!;
    expect(view.loaded).toEqual([]);
    view.finishPage();
    expect(view.loaded).toHaveLength(1);
    view.finishPage();
    expect(view.loaded).toHaveLength(1);
    expect(state.pendingHtml).toBeNull();
  });

  it.each([
    ['another code', { code: 500, msg: '服务异常' }],
    ['a transport failure', { drop: true }],
    [
      'an article without content',
      { body: { json: { code: 200, success: true, data: { articleName: '用户协议' }, msg: '' } } },
    ],
    ['data that is no map', { body: { json: { code: 200, success: true, data: 'x', msg: '' } } }],
  ])('%s: blank page, empty title, overlay hidden', async (_n, scenario) => {
    const { state, mountWebView, host, rebuild } = setup();
    mountWebView();
    ctx.sandbox.scenario(ARTICLE_PATH, scenario);
    await state.loadArticle();
    expect(state.title).toBeNull();
    expect(host.last!.loaded).toEqual([]);
    expect(rebuild).not.toHaveBeenCalled();
    expect(loadingOverlay.visible).toBe(false);
  });

  it('content without a name shows the HTML under an empty title', async () => {
    const { state, mountWebView, host } = setup();
    mountWebView();
    ctx.sandbox.scenario(ARTICLE_PATH, {
      body: { json: { code: 200, success: true, data: { content: '<p>正文</p>' }, msg: '' } },
    });
    await state.loadArticle();
    expect(state.title).toBeNull();
    expect(host.last!.loaded).toEqual(['<p>正文</p>']);
  });

  it('a reply after the page closed sets nothing', async () => {
    const { state, nav, mountWebView, host, rebuild } = setup();
    mountWebView();
    const load = state.loadArticle();
    nav.navigator.pop();
    state.dispose();
    await load;
    expect(state.title).toBeNull();
    expect(host.last!.loaded).toEqual([]);
    expect(rebuild).not.toHaveBeenCalled();
  });

  it('start fetches once across a remount', async () => {
    const { state } = setup();
    state.start();
    state.dispose();
    state.start();
    await until(() => state.title !== null);
    expect(ctx.sandbox.requests(ARTICLE_PATH)).toHaveLength(1);
    expect(state.title).toBe('用户协议');
  });
});
