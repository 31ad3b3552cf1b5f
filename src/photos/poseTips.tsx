/*
 * Builds a dialog that sets one correct pose photo above a row of wrong ones, each marked by a
 * badge. It returns props instead of showing anything, so the caller decides where and when the
 * dialog opens.
 */
import type { AppDialogProps } from '../ui/AppDialog';
import { AvatarWithBadge } from '../ui/AvatarWithBadge';
import { PhotoDialogButton } from './dialogButton';
import { argb, h, sp, w } from '../ui/units';

export const POSE_RIGHT_IMAGE = 'images/upload/right_image.jpg';
/**
 * The paths double as React keys in the row below, so no path may appear twice.
 */
export const POSE_WRONG_IMAGES = [
  'images/upload/error1.jpg',
  'images/upload/error2.jpg',
  'images/upload/error3.jpg',
];

/** A round pose photo with its badge in the bottom-right corner. */
function poseAvatar(image: string, badge: string, size: number, badgeSize: number) {
  // Both sides use the width unit, which keeps the photo and its badge square; mixing in the
  // height unit could stretch them on other screen shapes.
  return (
    <AvatarWithBadge
      key={image}
      image={image}
      badgeImage={badge}
      width={w(size)}
      height={w(size)}
      badgeWidth={w(badgeSize)}
      badgeHeight={w(badgeSize)}
      badgeRight={0}
      badgeBottom={0}
    />
  );
}

/** The pose-tips dialog: only its button closes it (no barrier, no back key, no close area). */
export function poseTipsDialog(): AppDialogProps {
  // With dismissal off and no close view, the confirm button is the way out, so it must not be
  // dropped.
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
        {poseAvatar(POSE_RIGHT_IMAGE, 'images/upload/right.png', 60, 20)}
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
          {POSE_WRONG_IMAGES.map((image) => poseAvatar(image, 'images/upload/wrong.png', 50, 15))}
        </div>
      </div>
    ),
    confirmView: <PhotoDialogButton label="  了解了！" gapAbove={30} />,
  };
}
