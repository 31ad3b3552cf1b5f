import { facility } from './registry';

export interface PackageInfo {
  /** The app's version text, e.g. "1.0.0". */
  version(): Promise<string>;
}

export const packageInfo = facility<PackageInfo>('packageInfo', () => ({
  version: async () => __APP_VERSION__,
}));
