import { WebPlugin, registerPlugin } from '@capacitor/core';
import { fileSystem } from './filesystem';
import { log } from './log';
import { facility } from './registry';

/** A native plugin of this name saves into the phone's gallery in a shell. */
export const GALLERY_PLUGIN_NAME = 'GallerySaver';

/** The saver's answer, a key-value map: {"isSuccess": true|false, ...}. */
export type GalleryAnswer = Record<string, unknown>;

export interface GallerySaveOptions {
  /** A name for the gallery entry; none leaves it to the saver. */
  name?: string | null;
  /** JPEG quality for images (1 to 100). */
  quality?: number;
}

/** The plugin's shape; the facility below is the same set of calls. */
export interface GallerySaverPlugin {
  /** Saves a video or any other file at `path`. */
  saveFile(options: { path: string; name: string | null }): Promise<GalleryAnswer>;
  /** Saves the image at `path`, re-encoded at `quality`. */
  saveImage(options: {
    path: string;
    name: string | null;
    quality: number;
  }): Promise<GalleryAnswer>;
}

/** Saving into the phone's gallery; the storage permission is the permissions facility's. */
export interface Gallery {
  /** Answers the saver's map, or something else when the saver answers oddly. */
  saveFile(path: string, options?: GallerySaveOptions): Promise<unknown>;
  saveImage(path: string, options?: GallerySaveOptions): Promise<unknown>;
}

const MIME: Record<string, string> = {
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

function baseName(path: string): string {
  return path.split('/').pop() || 'file';
}

function mimeOf(name: string): string {
  return MIME[name.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream';
}

/**
 * A browser has no gallery: it hands the file to the system's share sheet where it offers file
 * sharing (on phones "save video/image" is there), and otherwise downloads the file.
 */
export class WebGallerySaver extends WebPlugin implements GallerySaverPlugin {
  saveFile({ path, name }: { path: string; name: string | null }) {
    return this.hand(path, name);
  }
  saveImage({ path, name }: { path: string; name: string | null; quality: number }) {
    return this.hand(path, name);
  }

  private async hand(path: string, name: string | null): Promise<GalleryAnswer> {
    const bytes = await fileSystem().readFile(path);
    const fileName = name || baseName(path);
    const file = new File([bytes as BlobPart], fileName, { type: mimeOf(fileName) });
    const nav = globalThis.navigator as Navigator | undefined;
    if (nav?.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file] });
        return { isSuccess: true, filePath: null, errorMessage: null };
      } catch (e) {
        const kind = (e as { name?: string }).name;
        if (kind === 'AbortError') return { isSuccess: false, errorMessage: '已取消' };
        // The tap's activation ran out during the download: a plain download still works.
        log('分享文件失败，改为下载: ' + String(kind));
      }
    }
    const href = URL.createObjectURL(file);
    try {
      const a = document.createElement('a');
      a.href = href;
      a.download = fileName;
      a.rel = 'noopener';
      document.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(href), 60_000);
    }
    return { isSuccess: true, filePath: null, errorMessage: null };
  }
}

export const GallerySaverPlugin = registerPlugin<GallerySaverPlugin>(GALLERY_PLUGIN_NAME, {
  web: () => new WebGallerySaver(),
});

/** Over the plugin; a saver that throws answers {"isSuccess": false}. */
export class PluginGallery implements Gallery {
  constructor(private readonly plugin: GallerySaverPlugin = GallerySaverPlugin) {}

  saveFile(path: string, options: GallerySaveOptions = {}) {
    return this.plugin
      .saveFile({ path, name: options.name ?? null })
      .catch((e: unknown) => failure(e));
  }
  saveImage(path: string, options: GallerySaveOptions = {}) {
    return this.plugin
      .saveImage({ path, name: options.name ?? null, quality: options.quality ?? 80 })
      .catch((e: unknown) => failure(e));
  }
}

function failure(e: unknown): GalleryAnswer {
  log('保存到相册出错: ' + String(e));
  return { isSuccess: false, errorMessage: String(e) };
}

export const gallery = facility<Gallery>('gallery', () => new PluginGallery());

/** Whether a saver's answer says the save succeeded. */
export function gallerySaved(answer: unknown): boolean {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    !Array.isArray(answer) &&
    (answer as GalleryAnswer).isSuccess === true
  );
}

export interface FakeGallerySave {
  kind: 'file' | 'image';
  path: string;
  bytes: Uint8Array | null;
  options: GallerySaveOptions;
}

/** For tests: records every save, with the bytes found at the path; answers as told. */
export class FakeGallery implements Gallery {
  answer: unknown = { isSuccess: true };
  readonly saves: FakeGallerySave[] = [];
  /** While set, saves wait until `release` is called. */
  hold = false;
  private waiting: (() => void)[] = [];

  saveFile(path: string, options: GallerySaveOptions = {}) {
    return this.save('file', path, options);
  }
  saveImage(path: string, options: GallerySaveOptions = {}) {
    return this.save('image', path, options);
  }
  /** Lets the held saves answer. */
  release(): void {
    const w = this.waiting;
    this.waiting = [];
    for (const r of w) r();
  }

  private async save(kind: 'file' | 'image', path: string, options: GallerySaveOptions) {
    const bytes = await fileSystem()
      .readFile(path)
      .catch(() => null);
    this.saves.push({ kind, path, bytes, options });
    if (this.hold) await new Promise<void>((r) => this.waiting.push(r));
    return this.answer;
  }
}
