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

function sameHost(): string {
  return new URL(sameOrigin()).host;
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
  /** Face-transform service: its host name (the signed text), and the URL's scheme. */
  get faceTransformHost(): string {
    return read('VITE_FACE_TRANSFORM_HOST', sameHost());
  },
  /** https for a real host; the sandbox default speaks the page's own scheme. */
  get faceTransformScheme(): string {
    const fallback = env.VITE_FACE_TRANSFORM_HOST ? 'https' : sameOrigin().split(':')[0];
    return read('VITE_FACE_TRANSFORM_SCHEME', fallback);
  },
  /** The face-transform SecretId and SecretKey; the defaults are the sandbox's test pair. */
  get faceTransformSecretId(): string {
    return read('VITE_FACE_TRANSFORM_SECRET_ID', 'AKIDSandboxTestId0000000000000000000');
  },
  get faceTransformSecretKey(): string {
    return read('VITE_FACE_TRANSFORM_SECRET_KEY', 'SandboxTestKey000000000000000000');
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
