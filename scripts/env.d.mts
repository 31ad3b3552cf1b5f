/** Fills the process environment from .env and .env.local (runs once on import). */
export function loadEnvFiles(dir?: string): void;
