import type { AppDialogProps } from '../../ui/AppDialog';
import { AvatarWithBadge } from '../../ui/AvatarWithBadge';
import { GradientButton } from '../../ui/GradientButton';
import { EdgeInsets } from '../../ui/style';
import { argb, h, sp, w } from '../../ui/units';

export const POSE_RIGHT_IMAGE = 'images/upload/right_image.jpg';
export const POSE_WRONG_IMAGES = [
  'images/upload/error1.jpg',
  'images/upload/error2.jpg',
  'images/upload/error3.jpg',
];

/** The pose-tips dialog: only its button closes it (no barrier, no back key, no close area). */
export function poseTipsDialog(): AppDialogProps {
  return {
    title: '正确的照片',
    dismissible: false,
    closeView: null,
    contentView: (
      <div
        data-testid="pose-tips"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: h(10),
        }}
      >
        <AvatarWithBadge
          image={POSE_RIGHT_IMAGE}
          badgeImage="images/upload/right.png"
          width={w(60)}
          height={w(60)}
          badgeWidth={w(20)}
          badgeHeight={w(20)}
          badgeRight={0}
          badgeBottom={0}
        />
        <div style={{ marginTop: h(20), fontSize: sp(14), color: argb(0xff333333) }}>
          <span style={{ color: argb(0xff999999) }}>————</span>
          错误的姿势哦
          <span style={{ color: argb(0xff999999) }}>————</span>
        </div>
        <div
          style={{
            marginTop: h(20),
            width: '100%',
            display: 'flex',
            justifyContent: 'space-evenly',
          }}
        >
          {POSE_WRONG_IMAGES.map((image) => (
            <AvatarWithBadge
              key={image}
              image={image}
              badgeImage="images/upload/wrong.png"
              width={w(50)}
              height={w(50)}
              badgeWidth={w(15)}
              badgeHeight={w(15)}
              badgeRight={0}
              badgeBottom={0}
            />
          ))}
        </div>
      </div>
    ),
    confirmView: (
      <div style={{ paddingTop: h(30), paddingBottom: h(10) }}>
        <GradientButton
          radius={w(22)}
          width={w(200)}
          height={h(44)}
          margin={EdgeInsets.zero}
          child={
            <span style={{ color: '#fff', fontSize: sp(16), whiteSpace: 'pre' }}>
              {'  了解了！'}
            </span>
          }
        />
      </div>
    ),
  };
}
