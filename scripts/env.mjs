// The local settings of the scripts (ports, the browser path) from .env and .env.local, the later
// file winning; a variable set in the process environment wins over both. VITE_* variables are
// left to Vite, which reads the same files itself.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';

export function loadEnvFiles(dir = process.cwd()) {
  const fromFiles = {};
  for (const name of ['.env', '.env.local']) {
    const path = join(dir, name);
    if (existsSync(path)) Object.assign(fromFiles, parseEnv(readFileSync(path, 'utf8')));
  }
  for (const [key, value] of Object.entries(fromFiles)) {
    if (!key.startsWith('VITE_') && process.env[key] === undefined) process.env[key] = value;
  }
}

loadEnvFiles();
