// PLACEHOLDER until the shared download cache and the gallery facility land on main: the
// cartoon page calls these two, and they will forward to those (no second gallery here).

/** The local path of the downloaded file at `url`, or null when the download failed. */
export async function downloadResultFile(url: string): Promise<string | null> {
  void url;
  return null;
}

/** The gallery's answer ({"isSuccess": ...}), or null when it gave none. */
export async function saveImageToGallery(
  path: string,
  quality: number,
): Promise<{ isSuccess?: unknown } | string | null> {
  void path;
  void quality;
  return null;
}
