import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { preferences } from '../platform/preferences';
import { systemUi } from '../platform/system';
import { AppRoot } from './AppRoot';
import { loadStartUp } from './startUpChunk';

export async function main(): Promise<void> {
  // The start-up work's chunk comes while the first screen paints.
  const startUp = loadStartUp().catch(() => undefined);
  // Preferences are read synchronously from here on.
  await preferences().load();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
  await systemUi().setTransparentStatusBar();
  await startUp;
}

void main();
