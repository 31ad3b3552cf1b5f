import type { RouteSpec } from '../platform/navigation';
import { AvatarPage } from './AvatarPage';
import { ChangePhonePage } from './ChangePhonePage';
import { NicknamePage } from './NicknamePage';

/**
 * The pages the profile page opens. Each answers, when it closes, the new value as text (or
 * nothing); a placeholder answers nothing, so the profile keeps its value.
 */
export const profileEditTargets: {
  avatar(currentUrl: string): RouteSpec;
  nickname(current: string): RouteSpec;
  changePhone(): RouteSpec;
} = {
  avatar: (currentUrl) => ({ build: () => <AvatarPage avatar={currentUrl} /> }),
  nickname: (current) => ({ build: () => <NicknamePage nickname={current} /> }),
  changePhone: () => ({ build: () => <ChangePhonePage /> }),
};
