import { isContentHashedPath } from './page_cache_rules';

/**
 * Installs the page cache (/sw.js) once the page has loaded, so that a later visit opens the app
 * even when the network or the Kestrovane Server cannot be reached. Only the built app has the
 * worker, and browsers allow one only on a secure address (localhost counts). Registering waits
 * for the page's load event and an idle moment, so the first screen never waits for it.
 */
export function installPageCache(): void {
  if (__DEV__ || !globalThis.isSecureContext || !('serviceWorker' in navigator)) return;
  const register = () => {
    const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1));
    idle(() => {
      // A new build's worker takes over from the old one while the page is open: it is told the
      // files too, as the old one's store goes with it.
      navigator.serviceWorker.addEventListener('controllerchange', () =>
        navigator.serviceWorker.controller?.postMessage({ keep: loadedFiles() }),
      );
      navigator.serviceWorker
        .register('/sw.js', { scope: '/' })
        .then(() => navigator.serviceWorker.ready)
        .then((registration) => registration.active?.postMessage({ keep: loadedFiles() }))
        .catch(() => {
          // Without the worker the app works as before; it only cannot open without the network.
        });
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/** The build's files this page has loaded so far (screens' scripts, fonts, images). */
function loadedFiles(): string[] {
  const paths = new Set<string>();
  for (const entry of performance.getEntriesByType('resource')) {
    const url = new URL(entry.name, location.href);
    if (url.origin === location.origin && isContentHashedPath(url.pathname)) paths.add(url.pathname);
  }
  return [...paths];
}
