// The web app's service worker, bundled into sw.js by the export (scripts/exportWeb.ts); it runs
// in the browser. It keeps the page and every file of the export, so a reload without a
// connection still shows the app, which then says so. Nothing else is cached: the API's
// answers always come from the server.
import { clientsClaim } from 'workbox-core';
import { createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

/** The export's files with their revisions, written in by the export. */
declare const PRECACHE: { url: string; revision: string | null }[];
declare const self: { skipWaiting(): Promise<void> };

void self.skipWaiting();
clientsClaim();
precacheAndRoute(PRECACHE);
// Every page path is the app, which routes itself; the API's paths are never the page, nor are
// the business's back office pages, a product photo opened on its own, or the company's privacy
// and account removal pages (server/pages/), served by the same server.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/api\//, /^\/painel(\/|$)/, /^\/fotos\//, /^\/(privacidade|excluir-conta)(\/|\?|$)/],
  }),
);
