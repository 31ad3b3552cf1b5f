import type { AppDialogProps } from '../ui/AppDialog';
import { assetUrl } from '../ui/style';
import { PhotoDialogButton } from './dialogButton';
import { h, sp, w } from '../ui/units';

export const FACE_ERROR_IMAGE = 'images/upload/face_err.png';
export const FACE_NOTICE_TEXT =
  '1、视频换脸技术类似视频版PS技术，利用人脸图像和视频结合。人脸照片在视频合成后会立即删除，不会保留你的人脸照片和数据。\n\n2、请确保你使用的照片获得本人授权同意，严禁使用未获得本人授权同意的照片。如因照片未授权对他人肖像权造成侵犯所产生的法律责任由用户本人承担';

/** The notice on the use of face photos, shown on every visit of the confirm page. */
export function faceNoticeDialog(): AppDialogProps {
  return {
    height: h(350),
    title: '温馨提示！',
    titleStyle: { fontSize: sp(19), fontWeight: 500, color: '#333' },
    content: FACE_NOTICE_TEXT,
    contentStyle: { fontSize: sp(13), color: '#333', lineHeight: 1.5 },
    contentAlign: 'left',
    confirmView: <PhotoDialogButton label="知道了" />,
  };
}

/** No face, or too many: the message under the no-face picture. */
export function faceErrorDialog(message: string): AppDialogProps {
  return {
    height: h(300),
    titleView: (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: h(10) }}>
        <img src={assetUrl(FACE_ERROR_IMAGE)} alt="" style={{ width: w(70) }} />
      </div>
    ),
    content: message,
    contentStyle: { fontSize: sp(15), color: '#333' },
    confirmView: <PhotoDialogButton label="换张照片" />,
  };
}
