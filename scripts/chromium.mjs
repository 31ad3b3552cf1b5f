// What the journeys need on this machine: Debian's chromium (CHROMIUM_PATH, default
// /usr/bin/chromium) and Chinese fonts (Debian's fonts-noto-cjk). Without the fonts the app's
// labels draw as empty boxes of another width, and journeys that measure text fail for no fault of
// the app, so a missing font stops the run up front. Run as root, one apt-get installs what is
// missing; otherwise the command to run is printed.
import { execFileSync, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function chromiumPath() {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

/** Whether fontconfig knows a font with Chinese glyphs (dpkg's word where fc-list is absent). */
export function hasCjkFonts() {
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    try {
      const status = execFileSync('dpkg-query', ['-W', '-f=${Status}', 'fonts-noto-cjk'], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      });
      return status.includes('install ok installed');
    } catch {
      return false;
    }
  }
}

/** The Debian packages the journeys still lack. */
export function missingPackages() {
  const missing = [];
  // A browser of the user's own choosing is not ours to install.
  if (!existsSync(chromiumPath()) && !process.env.CHROMIUM_PATH) missing.push('chromium');
  if (!hasCjkFonts()) missing.push('fonts-noto-cjk');
  return missing;
}

/** The browser's path, once it and the fonts are there; otherwise says what to do and exits 1. */
export function ensureChromium() {
  const path = chromiumPath();
  let missing = missingPackages();
  if (missing.length && process.getuid?.() === 0) {
    console.log(`missing for the journeys: ${missing.join(', ')}; installing (apt-get)...`);
    try {
      execSync(
        'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ' +
          missing.join(' '),
        { stdio: 'inherit' },
      );
    } catch {
      // Said below, with what is still missing.
    }
    missing = missingPackages();
  }
  if (!existsSync(path)) {
    console.error(
      process.env.CHROMIUM_PATH
        ? `chromium not found at CHROMIUM_PATH=${path}.`
        : `chromium not found at ${path}: run "sudo apt-get install -y ${missing.join(' ')}" or set CHROMIUM_PATH.`,
    );
    process.exit(1);
  }
  if (missing.includes('fonts-noto-cjk')) {
    console.error(
      'No Chinese fonts (fc-list :lang=zh finds none): the journeys measure Chinese text and ' +
        'would fail without them. Run "sudo apt-get install -y fonts-noto-cjk".',
    );
    process.exit(1);
  }
  return path;
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(ensureChromium());
