export { AppToast, AppToastHost, DEFAULT_TOAST_MS } from './AppToast';
export type { ToastEntry } from './AppToast';
export { AppDialog, BtnMode, DIALOG_CLOSE_IMAGE } from './AppDialog';
export type { AppDialogProps } from './AppDialog';
export { AppScaffold, BACK_IMAGE } from './AppScaffold';
export type { AppScaffoldProps } from './AppScaffold';
export { GradientButton, GradientColorDirection, linearGradientCss } from './GradientButton';
export type { GradientButtonProps } from './GradientButton';
export { GradientProgressBar, GradientProgressController } from './GradientProgressBar';
export type { GradientProgressBarProps } from './GradientProgressBar';
export { RoundCheckBox } from './RoundCheckBox';
export type { RoundCheckBoxProps } from './RoundCheckBox';
export { GradientTitle } from './GradientTitle';
export type { GradientTitleProps } from './GradientTitle';
export { AgreementTickIcon } from './AgreementTickIcon';
export type { AgreementTickIconProps } from './AgreementTickIcon';
export { AvatarWithBadge } from './AvatarWithBadge';
export type { AvatarWithBadgeProps } from './AvatarWithBadge';
export { PermissionNotice, RemindType } from './PermissionNotice';
export type { PermissionStatusSource } from './PermissionNotice';
export { isValidPhoneNumber, dismissKeyboard, valuesEqual } from './helpers';
export { showForcedLogoutDialog } from './forcedLogoutDialog';
export { LOGIN_ROUTE } from './navigation';
export {
  Alignment,
  BRAND_COLORS,
  EdgeInsets,
  PAGE_COLOR,
  alignedGradientCss,
  assetUrl,
  cssColor,
  cssInsets,
  cssLength,
  inverseColor,
} from './style';
export type { ColorValue, Length } from './style';
export { loadingOverlay, LoadingOverlayHost } from './LoadingOverlay';
export { w, h, sp, argb } from './units';
export { DialogGradientButton, DialogOutlinedButton } from './GradientButton';
