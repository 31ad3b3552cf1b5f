/**
 * Build-time settings (VITE_* variables, see .env.example). Defaults point at the local sandbox;
 * real values live outside the repository.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function read(name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

function sameOrigin(): string {
  return typeof location !== 'undefined' && location.origin.startsWith('http')
    ? location.origin
    : 'http://127.0.0.1:8787';
}

export const settings = {
  /** The backend's origin; empty means the page's own origin (the dev server proxies it). */
  get apiHost(): string {
    return read('VITE_API_HOST', sameOrigin());
  },
  /** Base64 of the backend's OAuth client id and secret. The default is the sandbox's test pair. */
  get clientCredential(): string {
    return read('VITE_CLIENT_CREDENTIAL', 'c2FuZGJveDpzYW5kYm94LWtleQ==');
  },
  get tenantId(): string {
    return read('VITE_TENANT_ID', '000000');
  },
  get shareHost(): string {
    return read('VITE_SHARE_HOST', sameOrigin() + '/ext/share');
  },
  get resourceHost(): string {
    return read('VITE_RESOURCE_HOST', sameOrigin());
  },
  get wechatAppId(): string {
    return read('VITE_WECHAT_APP_ID', 'wx-sandbox-app');
  },
  get wechatUniversalLink(): string {
    return read('VITE_WECHAT_UNIVERSAL_LINK', sameOrigin() + '/app/');
  },
  get qqAppId(): string {
    return read('VITE_QQ_APP_ID', 'qq-sandbox-app');
  },
  /** The video face-merge service's origin (the sandbox stands in for it). */
  get baiduAiHost(): string {
    return read('VITE_BAIDU_AI_HOST', sameOrigin() + '/ext/baidu');
  },
  /** Any other VITE_ setting by name, with its default. */
  value(name: string, fallback: string): string {
    return read(name, fallback);
  },
};
