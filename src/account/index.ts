export { LoginPage } from './LoginPage';
export { LoginPageState, LOGIN_AUTH_STATE } from './LoginPageState';
export { AccountTexts, PhoneCodeFormState } from '../ui/PhoneCodeForm';
export { BindPhonePage } from './BindPhonePage';
export { showQuitBindingDialog } from './quitBindingDialog';
export { BindPhonePageState } from './BindPhonePageState';
export { ArticlePage, UserAgreementPage, PrivacyPolicyPage, RewardRulesPage } from './ArticlePage';
export { ArticlePageState, ArticleCode } from './ArticlePageState';
export {
  startSmsCountdown,
  smsCountdownTick,
  resetSmsButton,
  cancelSmsCountdown,
  initialSmsButton,
  SMS_COUNTDOWN_SECONDS,
  SMS_SEND_LABEL,
} from '../ui/smsCountdown';
export type { SmsButtonState } from '../ui/smsCountdown';
