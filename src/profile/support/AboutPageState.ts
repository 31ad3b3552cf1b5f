import { SessionStore } from '../../session/SessionStore';
import { settings } from '../../platform/settings';
import { PageState } from '../../ui/PageState';

/** The version shown on "版本信息": the device profile's, or 1.0.0 when it has none. */
export function aboutVersionLabel(version: string | null | undefined): string {
  const v = !version || version === 'null' ? '1.0.0' : version;
  return `V${v}`;
}

export const ABOUT_COMPANY = '上海Tolbenar信息科技有限公司';

export function aboutFilingLine(): string {
  return `备案号：${settings.value('VITE_SITE_FILING_NUMBER', '沪ICP备00000000号')}`;
}

export class AboutPageState extends PageState {
  readonly versionLabel = aboutVersionLabel(SessionStore.instance.deviceProfile?.version);
  readonly filingLine = aboutFilingLine();
}
