// Once the first screen shows, the page names its manifest (the company's name, colours and
// icons) and registers the service worker that the export wrote (sw.js), so that a reload
// without a connection still shows the app. Neither is fetched before the first screen.
// The development server has neither file, and a worker there would keep old bundles.
export function installWebApp(): void {
  if (__DEV__) return;
  const whenIdle = (run: () => void) =>
    'requestIdleCallback' in window
      ? window.requestIdleCallback(run, { timeout: 3000 })
      : setTimeout(run, 1000);
  whenIdle(() => {
    if (!document.querySelector('link[rel="manifest"]')) {
      const link = document.createElement('link');
      link.rel = 'manifest';
      link.href = '/manifest.webmanifest';
      document.head.appendChild(link);
    }
    // An export without a worker (or a browser that refuses one) is a page like any other.
    navigator.serviceWorker?.register('/sw.js').catch(() => undefined);
  });
}
