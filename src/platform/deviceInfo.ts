import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { packageInfo } from './packageInfo';
import { facility } from './registry';
import { settings } from './settings';

/** Outcome of the phone-state permission request. */
export type PhoneStatePermission = 'granted' | 'denied' | 'permanentlyDenied';

/** What the platform says about the device's build. */
export interface DeviceRecord {
  model: string | null;
  /** The build's display id. */
  displayId: string | null;
  /** The build's incremental version. */
  incrementalVersion: string | null;
  /** The whole record as text, for the log. */
  text: string;
}

export interface AppDetails {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** Device facts, the device id and the package information, as the device profile reads them. */
export interface DeviceInfo {
  requestPhoneStatePermission(): Promise<PhoneStatePermission>;
  /** The device-id service's id; rejects when the service fails. */
  deviceId(): Promise<string>;
  deviceRecord(): Promise<DeviceRecord>;
  appDetails(): Promise<AppDetails>;
}

const text = (v: string | undefined | null): string | null => (typeof v === 'string' ? v : null);

/** Capacitor's device and app plugins; their web sides stand in a browser. */
export class CapacitorDeviceInfo implements DeviceInfo {
  async requestPhoneStatePermission(): Promise<PhoneStatePermission> {
    // The shells do not ask for the phone state and a browser has no such permission.
    return 'denied';
  }

  async deviceId(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  async deviceRecord(): Promise<DeviceRecord> {
    const info = await Device.getInfo();
    const system = [info.operatingSystem, info.osVersion].filter((s) => !!s).join(' ');
    return {
      model: text(info.model),
      displayId: text(info.name) ?? (system === '' ? null : system),
      incrementalVersion: text(info.osVersion),
      text: JSON.stringify(info, (_key, v: unknown) => (v === undefined ? null : v)),
    };
  }

  async appDetails(): Promise<AppDetails> {
    try {
      const a = await App.getInfo();
      return { appName: a.name, packageName: a.id, version: a.version, buildNumber: a.build };
    } catch {
      // A browser has no package record: the build's own values stand in.
      return {
        appName: settings.value('VITE_APP_NAME', 'Mirova'),
        packageName: settings.value('VITE_APP_ID', 'com.velquin.mirova'),
        version: await packageInfo().version(),
        buildNumber: settings.value('VITE_BUILD_NUMBER', '1'),
      };
    }
  }
}

export const deviceInfo = facility<DeviceInfo>('deviceInfo', () => new CapacitorDeviceInfo());

/** A device for tests: set the fields, or make a step fail. */
export class FakeDeviceInfo implements DeviceInfo {
  permission: PhoneStatePermission = 'granted';
  id: string | Error = 'fake-device-id';
  record: DeviceRecord | Error = {
    model: 'Pixel 7',
    displayId: 'TQ3A.230805.001',
    incrementalVersion: '10754064',
    text: '{"model":"Pixel 7"}',
  };
  app: AppDetails = {
    appName: 'Mirova',
    packageName: 'com.velquin.mirova',
    version: '1.0.0',
    buildNumber: '7',
  };
  permissionRequests = 0;

  async requestPhoneStatePermission(): Promise<PhoneStatePermission> {
    this.permissionRequests++;
    return this.permission;
  }
  async deviceId(): Promise<string> {
    if (this.id instanceof Error) throw this.id;
    return this.id;
  }
  async deviceRecord(): Promise<DeviceRecord> {
    if (this.record instanceof Error) throw this.record;
    return this.record;
  }
  async appDetails(): Promise<AppDetails> {
    return this.app;
  }
}
