import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { SettingsDocument } from '../ipc/channels/index.js';
import { productName } from '../metadata/index.js';
import './styles.css';

function Application() {
  const [settings, setSettings] = useState<SettingsDocument | null>(null);
  useEffect(() => {
    window.vardel.settings
      .readSettingsAsync()
      .then(setSettings, (failure: unknown) => console.error(failure));
  }, []);
  return (
    <main className="application" data-settings-loaded={settings ? 'true' : 'false'}>
      <h1>{productName}</h1>
    </main>
  );
}

window.vardel.registerIPCListeners();
const root = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
createRoot(root).render(
  <StrictMode>
    <Application />
  </StrictMode>,
);
