import { log } from '../platform/log';
import { navigatorKey, useNavigator, useRoute, type NavigatorState } from '../platform/navigation';
import { redactUrl } from '../platform/redact';
import { SHARE_KIND_WECHAT, SocialSdk } from '../session/SocialSdk';
import { AppToast } from './AppToast';
import { GradientButton } from './GradientButton';
import { EdgeInsets, assetUrl } from './style';
import { argb, h, sp, w } from './units';

export const WECHAT_LOGO = 'images/common/wxlogo.png';
const PANEL_COLOR = 0xff131221;
const CANCEL_COLOR = 0xff21202e;

export interface ShareSheetProps {
  /** A network address or a local file path. */
  source: string;
  /** True: share the image itself; false: a link to the H5 share page of `source`. */
  isImage?: boolean;
  /** In image mode: `source` is a network address rather than a local file path. */
  isNetwork?: boolean;
}

/**
 * The share behind the chat-app item: the sheet closes first, then the installed check, then the
 * share. Its result arrives on the response stream, for the page that subscribed.
 */
export async function shareFromSheet(
  { source, isImage = false, isNetwork = false }: ShareSheetProps,
  close: () => void,
): Promise<void> {
  log('分享链接: ' + redactUrl(source));
  close();
  if (!(await SocialSdk.isShareAppInstalled(SHARE_KIND_WECHAT))) {
    AppToast.show('未安装' + '微信');
    return;
  }
  if (isImage) SocialSdk.shareImageToWeChat(source, isNetwork);
  else SocialSdk.shareWebPageToWeChat(SocialSdk.shareLink(source));
}

/** The bottom sheet from which results, cartoons and posters are shared. */
export function ShareSheet(props: ShareSheetProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const close = () => navigator.removeRoute(route);
  const share = () => {
    void shareFromSheet(props, close).catch((e: unknown) => log('分享出错: ' + String(e)));
  };

  return (
    <div data-testid="share-sheet" style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <div
        style={{
          boxSizing: 'border-box',
          height: h(170),
          padding: w(15),
          background: argb(PANEL_COLOR),
          borderTopLeftRadius: w(10),
          borderTopRightRadius: w(10),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <div style={{ height: h(100), display: 'flex', alignItems: 'center' }}>
          <button
            type="button"
            data-testid="share-wechat"
            onClick={share}
            style={{
              margin: `0 ${w(6)}`,
              padding: 0,
              border: 'none',
              background: 'none',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              cursor: 'pointer',
            }}
          >
            <img src={assetUrl(WECHAT_LOGO)} alt="" style={{ height: h(44), width: 'auto' }} />
            <span style={{ marginTop: h(6), color: '#fff', fontSize: sp(13) }}>微信</span>
          </button>
        </div>
        <button
          type="button"
          data-testid="share-cancel"
          onClick={close}
          style={{
            padding: 0,
            border: 'none',
            background: 'none',
            width: '100%',
            cursor: 'pointer',
          }}
        >
          <GradientButton
            radius={w(7)}
            height={h(50)}
            margin={EdgeInsets.zero}
            colors={[CANCEL_COLOR, CANCEL_COLOR]}
            child={<span style={{ color: '#fff', fontSize: sp(15) }}>取消</span>}
          />
        </button>
      </div>
    </div>
  );
}

/** Shows the sheet over a transparent barrier; settles when it closes. */
ShareSheet.show = function show(
  props: ShareSheetProps,
  navigator: NavigatorState | null = navigatorKey.current,
): Promise<unknown> {
  if (!navigator) return Promise.reject(new Error('no navigator to show the share sheet on'));
  return navigator.push({
    kind: 'sheet',
    barrierColor: 'transparent',
    build: () => <ShareSheet {...props} />,
  });
};
