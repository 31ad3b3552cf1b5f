import { useEffect, useState } from 'react';
import { fileImageUrl } from '../platform/fileImage';

/** An address an <img> can show for an app file (or address); null until it is known. */
export function useFileImage(path: string | null): string | null {
  const [url, setUrl] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (!path) return;
    let live = true;
    fileImageUrl(path).then(
      (u) => live && setUrl({ path, url: u }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [path]);
  return path && url?.path === path ? url.url : null;
}
