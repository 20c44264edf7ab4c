import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { Application } from './Application.js';
import { AppProviders, type Services } from './AppProviders.js';
import { uiTranslator } from './i18n/translator.js';
import type { AppStore } from './store/index.js';

function rootElement(): HTMLElement {
  const existing = document.getElementById('root');
  if (existing) return existing;
  const created = document.createElement('div');
  created.id = 'root';
  return document.body.appendChild(created);
}

/**
 * Marks the paint that first shows the window's content: the frame after React's first commit has been
 * drawn by the time the second animation frame runs. The start-up benchmark reads the mark.
 */
function ContentPaintMark(): null {
  useEffect(() => {
    requestAnimationFrame(() => requestAnimationFrame(() => performance.mark('vardel-content-painted')));
  }, []);
  return null;
}

/** Draws the main window into the element "root", made when the page lacks it. */
export function renderApplication(
  store: AppStore,
  onRendered?: () => void,
  services: Services = { bridge: window.vardel, translator: uiTranslator },
): void {
  const root = createRoot(rootElement());
  root.render(
    <StrictMode>
      <AppProviders store={store} services={services}>
        <Application />
        <ContentPaintMark />
      </AppProviders>
    </StrictMode>,
  );
  window.addEventListener('pagehide', () => root.unmount(), { once: true });
  onRendered?.();
}
