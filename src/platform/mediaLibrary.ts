import { Capacitor } from '@capacitor/core';
import { facility } from './registry';

/** The camera plugin (with its web side) loads only when the shell asks it for something. */
// A module, not the plugin itself: the plugin answers every property, "then" included.
const cameraModule = () => import('@capacitor/camera');

/** One photo of the phone's media library or of a picker's choice. */
export interface MediaAsset {
  /** The asset's file path, or null when it has none the app can show. */
  file(): Promise<string | null>;
  /** The original image bytes. */
  bytes(): Promise<Uint8Array>;
}

export interface MediaAlbum {
  readonly name: string;
  readonly assetCount: number;
  /** Assets at positions [start, end) (fewer when the album holds fewer). */
  assets(start: number, end: number): Promise<MediaAsset[]>;
}

/** What the picker is asked for; a browser's picker honours only `maxAssets` and the type. */
export interface AssetPickerOptions {
  maxAssets: number;
  pageSize: number;
  gridThumbnailSize: number;
  albumThumbnailSize: number;
  requestType: 'image' | 'imageAndVideo';
  gridCount: number;
  /** Album names shown in place of the library's own ("Recent" as "最近"). */
  albumNames: Record<string, string>;
}

export type MediaAccess = 'authorized' | 'limited' | 'denied';

/** The phone's media library: access, its image albums, and the asset picker. */
export interface MediaLibrary {
  /** The library's own access request (prompts when not yet decided). */
  requestAccess(): Promise<MediaAccess>;
  listImageAlbums(): Promise<MediaAlbum[]>;
  /** The chosen assets; empty when the user chose nothing. Rejects when the picker fails. */
  pickAssets(options: AssetPickerOptions): Promise<MediaAsset[]>;
}

function bytesAsset(read: () => Promise<Uint8Array>, file: string | null = null): MediaAsset {
  return { file: async () => file, bytes: read };
}

/**
 * A browser: it cannot list the phone's albums (access answers denied), and its picker is a
 * file input for images.
 */
export class WebMediaLibrary implements MediaLibrary {
  async requestAccess(): Promise<MediaAccess> {
    return 'denied';
  }

  async listImageAlbums(): Promise<MediaAlbum[]> {
    return [];
  }

  pickAssets(options: AssetPickerOptions): Promise<MediaAsset[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = options.maxAssets > 1;
      input.style.display = 'none';
      const finish = (files: File[]) => {
        input.remove();
        resolve(
          files
            .slice(0, options.maxAssets)
            .map((f) => bytesAsset(async () => new Uint8Array(await f.arrayBuffer()))),
        );
      };
      input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
      input.addEventListener('cancel', () => finish([]), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** The native shell: the camera plugin's gallery picker; album listing needs a plugin of its own. */
export class CapacitorMediaLibrary extends WebMediaLibrary {
  override async pickAssets(options: AssetPickerOptions): Promise<MediaAsset[]> {
    const { photos } = await (await cameraModule()).Camera.pickImages({ limit: options.maxAssets });
    return photos.slice(0, options.maxAssets).map((p) =>
      bytesAsset(async () => {
        const reply = await fetch(p.webPath);
        if (!reply.ok) throw new Error(`picked photo: HTTP ${reply.status}`);
        return new Uint8Array(await reply.arrayBuffer());
      }, p.path ?? null),
    );
  }
}

export const mediaLibrary = facility<MediaLibrary>('mediaLibrary', () =>
  Capacitor.isNativePlatform() ? new CapacitorMediaLibrary() : new WebMediaLibrary(),
);

/** A library for tests: steer `access`, `albums`, the next `picks` and a picker `failure`. */
export class FakeMediaLibrary implements MediaLibrary {
  access: MediaAccess = 'authorized';
  albums: MediaAlbum[] = [];
  /** What each picker opening answers, in order; an empty queue answers no choice. */
  picks: Uint8Array[][] = [];
  failure: Error | null = null;
  readonly pickerOptions: AssetPickerOptions[] = [];

  /** An album of `count` assets whose files are "<name>/<position>.jpg". */
  static album(name: string, count: number): MediaAlbum {
    return {
      name,
      assetCount: count,
      assets: async (start, end) =>
        Array.from({ length: Math.max(0, Math.min(end, count) - start) }, (_, i) =>
          bytesAsset(async () => new Uint8Array([start + i]), `${name}/${start + i}.jpg`),
        ),
    };
  }

  async requestAccess(): Promise<MediaAccess> {
    return this.access;
  }

  async listImageAlbums(): Promise<MediaAlbum[]> {
    return this.albums;
  }

  async pickAssets(options: AssetPickerOptions): Promise<MediaAsset[]> {
    this.pickerOptions.push(options);
    if (this.failure) throw this.failure;
    return (this.picks.shift() ?? []).map((b) => bytesAsset(async () => b));
  }
}
