import type { RouteSpec } from '../platform/navigation';
import { lazyPage } from '../ui/lazyPage';
import type { FaceCameraOptions } from './FaceCameraState';
import type { PhotoConfirmOptions } from './PhotoConfirmPageState';
import type { RecentPhotosOptions } from './RecentPhotosPageState';

export const FACE_CAMERA_ROUTE = '/face_camera';
export const PHOTO_CONFIRM_ROUTE = '/photo_confirm';
export const RECENT_PHOTOS_ROUTE = '/recent_photos';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

// Each photo page comes with its own chunk, on the first tap that opens it.
const FaceCameraPage = lazyPage<{ options: FaceCameraOptions }>(
  () => import('./FaceCameraPage').then((m) => ({ default: m.FaceCameraPage })),
  { barColor: WHITE, backgroundColor: WHITE },
);
const PhotoConfirmPage = lazyPage<{ options: PhotoConfirmOptions }>(
  () => import('./PhotoConfirmPage').then((m) => ({ default: m.PhotoConfirmPage })),
  { barColor: BLACK, backgroundColor: BLACK },
);
const RecentPhotosPage = lazyPage<{ options: RecentPhotosOptions }>(
  () => import('./RecentPhotosPage').then((m) => ({ default: m.RecentPhotosPage })),
  { title: '点击照片开始制作', barColor: WHITE, backgroundColor: WHITE },
);

/**
 * The face camera; it answers the photo's JPEG bytes, or nothing when the user left (or the page
 * was closed on the way back to the template page).
 */
export function faceCameraRoute(callbacks: {
  onAlbumTap?: () => void;
  onBack?: () => void;
}): RouteSpec {
  const options: FaceCameraOptions = { face: true, ...callbacks };
  return {
    settings: { name: FACE_CAMERA_ROUTE },
    build: () => <FaceCameraPage options={options} />,
  };
}

/** The plain camera (no face border, no tips, no album button), as the cartoon tab wants. */
export function plainCameraRoute(): RouteSpec {
  const options: FaceCameraOptions = { face: false };
  return {
    settings: { name: FACE_CAMERA_ROUTE },
    build: () => <FaceCameraPage options={options} />,
  };
}

/** The confirm page; it answers the compressed path when `popWithResult`, else nothing. */
export function photoConfirmRoute(options: PhotoConfirmOptions): RouteSpec {
  return {
    settings: { name: PHOTO_CONFIRM_ROUTE },
    build: () => <PhotoConfirmPage options={options} />,
  };
}

/** The recent-photos page; it answers a photo path (swap, or confirmed further on) or nothing. */
export function recentPhotosRoute(options: RecentPhotosOptions): RouteSpec {
  return {
    settings: { name: RECENT_PHOTOS_ROUTE },
    build: () => <RecentPhotosPage options={options} />,
  };
}
