import { log } from '../platform/log';
import { DeviceProfile } from './DeviceProfile';
import type { DeviceInfo } from '../platform/deviceInfo';
import { NativeBridge } from './NativeBridge';

const DEVICE_ID_FAILED = 'Failed to get deviceId.';

/** What the profile is built from; keys as the profile's text names them. */
type Facts = Record<string, string | undefined>;

/** Gathers one device profile from the platform and the host; delivers it exactly once. */
export class DeviceProfileCollector {
  readonly profile = new DeviceProfile();

  constructor(
    private readonly device: DeviceInfo,
    private readonly completion: (profile: DeviceProfile) => void,
    private readonly bridge: NativeBridge = NativeBridge.instance,
  ) {}

  async collect(): Promise<void> {
    let facts: Facts;
    try {
      facts = await this.gather();
    } catch (e) {
      const stack = e instanceof Error ? (e.stack ?? '') : '';
      log('---获取设备信息出错:' + String(e) + '---' + stack);
      facts = { 'Error:': 'Failed to get platform version.' };
    }
    this.build(facts);
    try {
      const app = await this.device.appDetails();
      this.profile.version = app.version;
      this.profile.packageName = app.packageName;
      this.profile.buildNumber = app.buildNumber;
      this.profile.appName = app.appName;
    } catch (e) {
      // The profile still goes out, without the package information.
      log('---获取应用信息出错:' + String(e));
    }
    this.completion(this.profile);
  }

  private async gather(): Promise<Facts> {
    log('请求授权');
    log('true');
    const status = await this.device.requestPhoneStatePermission();
    if (status === 'granted') log('用户已允许');
    log('授权状态 ' + status);

    let deviceId: string;
    try {
      deviceId = await this.device.deviceId();
    } catch {
      deviceId = DEVICE_ID_FAILED;
    }

    const record = await this.device.deviceRecord();
    log('安卓设备信息');
    log(record.text);
    const facts: Facts = {
      name: record.displayId ?? undefined,
      model: record.model ?? undefined,
      version: record.incrementalVersion ?? undefined,
    };
    facts.no = deviceId;

    const imei = await this.bridge.getImei();
    if (imei) facts.imei = imei;

    const ua = await this.bridge.getUserAgent();
    log('get ua:' + (ua ?? ' failed '));
    if (ua !== null) facts.ua = ua;

    const oaid = await this.bridge.getOaid();
    if (oaid !== null) {
      log('----获取到的oaid:' + oaid);
      facts.oaid = oaid;
    }

    const ip = await this.bridge.getIp();
    log('get ip:' + (ip ?? ' failed '));
    if (ip !== null) facts.ip = ip;
    return facts;
  }

  private build(facts: Facts): void {
    const p = this.profile;
    p.imei = facts.imei ?? null;
    p.oaid = facts.oaid ?? null;
    p.deviceNo = facts.no ?? '';
    p.deviceName = facts.name ?? '';
    p.deviceModel = facts.model ?? '';
    p.systemVersion = facts.version ?? '';
    p.ua = facts.ua ?? '';
    p.ip = facts.ip ?? '';
  }
}
