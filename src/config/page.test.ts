/*
 * Runs the generated start-up script as the page would, but with a fake window and fetch, and
 * looks at what it sent and what it left for the app. The settings come from readBuildSettings, so
 * the address is followed from the environment variable to the request.
 */
import { readBuildSettings } from './build';
import { EARLY_STARTUP_KEY, earlyStartupScript, withEarlyStartup } from './page';

const USUARIO_KEY = '@usuario';

/** Runs the page's script against a window with the given stored entries. */
function runInPage(script: string, stored: Record<string, string>) {
  const sent: { url: string; init: unknown }[] = [];
  // A missing entry must read as null, as in a browser: the script compares with !== null, so
  // undefined would pass for a known client.
  const window: Record<string, unknown> = {
    localStorage: { getItem: (key: string) => stored[key] ?? null },
  };
  const fetch = (url: string, init: unknown) => {
    sent.push({ url, init });
    return Promise.resolve('answer');
  };
  // The parameter names shadow the globals, so the script's window and fetch are the fakes.
  new Function('window', 'fetch', script)(window, fetch);
  return { sent, left: window[EARLY_STARTUP_KEY] as { url: string; response: Promise<unknown> } | undefined };
}

describe("the web page's start-up script", () => {
  it.each([
    ['velkora on its own server', { API_DEV_URL: 'http://10.0.0.5:8080/' }, 'http://10.0.0.5:8080/api/empcli/1'],
    ['quemberg on the page origin', { EMPRESA: 'quemberg', API_DEV_URL: '/' }, '/api/empcli/2'],
  ])('asks for the company of %s on a device that knows no client', async (_name, env, url) => {
    const { sent, left } = runInPage(earlyStartupScript(readBuildSettings(env), USUARIO_KEY), {});
    expect(sent).toEqual([{ url, init: { headers: { Accept: 'application/json' } } }]);
    expect(left?.url).toBe(url);
    await expect(left?.response).resolves.toBe('answer');
  });

  it('leaves a device that knows a client to the app (its request names the client)', () => {
    const { sent, left } = runInPage(earlyStartupScript(readBuildSettings({}), USUARIO_KEY), { '@usuario': '{"id":42}' });
    expect(sent).toEqual([]);
    expect(left).toBeUndefined();
  });

  it('keeps a server address from ending the script element', () => {
    const page = withEarlyStartup('<head></head>', readBuildSettings({ API_DEV_URL: 'http://x.test/</script><b>' }), USUARIO_KEY);
    expect(page.match(/<\/script>/g)).toHaveLength(1);
    expect(runInPage(earlyStartupScript(readBuildSettings({ API_DEV_URL: 'http://x.test/</script>' }), USUARIO_KEY), {}).sent[0].url).toBe(
      'http://x.test/</script>/api/empcli/1',
    );
  });
});
