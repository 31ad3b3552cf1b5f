/** RFC 4648 base64url ("-" and "_"), keeping the "=" padding, of the text's UTF-8 bytes. */
export function base64UrlOfText(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

/**
 * The H5 share page's link for a result address: the share site's base address, "/mrvshare?s=",
 * then the address's base64url. A trailing "/" on the base is dropped so the path stays single-slashed.
 */
export function resultShareLink(shareBase: string, resultUrl: string): string {
  return shareBase.replace(/\/+$/, '') + '/mrvshare?s=' + base64UrlOfText(resultUrl);
}
