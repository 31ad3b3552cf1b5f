import type { DeviceProfileFields } from '../model';

/** Device and app identifiers the backend wants with a sign-in and the activation report. */
export class DeviceProfile implements DeviceProfileFields {
  imei: string | null = null;
  oaid: string | null = null;
  idfa: string | null = null;
  deviceNo = '';
  deviceModel = '';
  deviceName = '';
  version = '';
  systemVersion = '';
  appName = '';
  buildNumber = '';
  packageName = '';
  ua = '';
  ip = '';

  /**
   * The cached one-line form (nothing reads it back): values are quoted as they are, a missing
   * one as the text null; the user agent and the IP are left out.
   */
  toJsonText(): string {
    const entries: [string, string | null][] = [
      ['no', this.deviceNo],
      ['model', this.deviceModel],
      ['imei', this.imei],
      ['oaid', this.oaid],
      ['idfa', this.idfa],
      ['name', this.deviceName],
      ['version', this.version],
      ['systemVersion', this.systemVersion],
      ['appName', this.appName],
      ['buildNumber', this.buildNumber],
      ['packageName', this.packageName],
    ];
    return '{' + entries.map(([k, v]) => `"${k}": "${v ?? 'null'}"`).join(',') + '}';
  }
}
