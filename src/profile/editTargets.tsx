import type { RouteSpec } from '../platform/navigation';
import { placeholderPage } from './placeholderPage';

/**
 * The pages the profile page opens. Each answers, when it closes, the new value as text (or
 * nothing); a placeholder answers nothing, so the profile keeps its value.
 */
export const profileEditTargets: {
  avatar(currentUrl: string): RouteSpec;
  nickname(current: string): RouteSpec;
  changePhone(): RouteSpec;
} = {
  avatar: () => placeholderPage('我的头像'),
  nickname: () => placeholderPage('用户昵称'),
  changePhone: () => placeholderPage('更换手机号'),
};
