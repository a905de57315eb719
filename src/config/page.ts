// The web page's own start-up script. Kept free of React Native imports: the build
// configuration writes it into the page, and the app reads the same names back.

import { PROFILE_IDS, type BuildExtras } from './build';

/** The start-up request's path, without the client's query. */
export function empresaClientePath(empresaId: number): string {
  return `/api/empcli/${empresaId}`;
}

/** Where the page leaves the request it started: `{ url, response }`. */
export const EARLY_STARTUP_KEY = '__earlyStartup';

// Inside <script>: JSON, with "<" escaped so that no value can end the element.
const scriptValue = (value: string) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * Asks for the company as soon as the page is parsed, while the app's script is still on its
 * way. Only a device that knows no client (nothing under `usuarioKey`) sends it: the app's
 * own start-up request is then this very one (no client in the query, no session). The web
 * build has no release channel, so its server is the development URL.
 */
export function earlyStartupScript(settings: BuildExtras, usuarioKey: string): string {
  const url = settings.apiDevUrl + empresaClientePath(PROFILE_IDS[settings.empresa]);
  return [
    '(function () {',
    '  try {',
    `    if (window.localStorage.getItem(${scriptValue(usuarioKey)}) !== null) return;`,
    `    var url = ${scriptValue(url)};`,
    "    var response = fetch(url, { headers: { Accept: 'application/json' } });",
    '    // Nobody may come to take it (a failed app script): its failure is not an error of the page.',
    '    response.catch(function () {});',
    `    window[${scriptValue(EARLY_STARTUP_KEY)}] = { url: url, response: response };`,
    '  } catch (e) {}',
    '})();',
  ].join('\n');
}

/**
 * The page template with the early start-up script at the end of its head. `usuarioKey` is
 * the device store's key of the client record.
 */
export function withEarlyStartup(template: string, settings: BuildExtras, usuarioKey: string): string {
  if (!template.includes('</head>')) throw new Error('O modelo da página não tem </head>.');
  return template.replace('</head>', `<script>\n${earlyStartupScript(settings, usuarioKey)}\n</script>\n</head>`);
}
