import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiClient } from '../net/ApiClient';
import { preferences } from '../platform/preferences';
import { systemUi } from '../platform/system';
import { SessionStore } from '../session/SessionStore';
import { showForcedLogoutDialog } from '../ui';
import { AppRoot } from './AppRoot';

export async function main(): Promise<void> {
  // Preferences are read synchronously from here on.
  await preferences().load();
  void SessionStore.instance;
  ApiClient.forcedLogoutPresenter = () => void showForcedLogoutDialog();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
  await systemUi().setTransparentStatusBar();
}

void main();
