// The session token a server may hand out with a valid SMS code. It is kept where the
// platform keeps secrets and sent as `Authorization: Bearer <token>` on every request.
// Servers that issue none keep working: without a token no header is added.

export interface TokenStorage {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  /** Deletes the kept token. */
  remove(): Promise<void>;
}

export interface Session {
  /** "Bearer <token>", or null without a token. Synchronous once the token has been read. */
  authHeader(): Promise<string | null> | string | null;
  /** Keeps a token from a valid code's answer; anything but a usable token changes nothing. */
  keep(token: unknown): Promise<void>;
  /** Ends the session: no later request carries the token. */
  forget(): Promise<void>;
  /**
   * The server refused a request that went out with `sentAuth`: forgets that token, unless
   * a newer one was kept meanwhile. True when the client is left without a session.
   */
  refused(sentAuth: string | null): Promise<boolean>;
}

// Visible ASCII only: anything else could not travel in a header and would make every
// request fail.
const USABLE_TOKEN = /^[\x21-\x7e]+$/;

export function isUsableToken(token: unknown): token is string {
  return typeof token === 'string' && USABLE_TOKEN.test(token);
}

function bearer(token: string | null): string | null {
  return token ? `Bearer ${token}` : null;
}

export function createSession(storage: TokenStorage): Session {
  // undefined: not read from the storage yet
  let token: string | null | undefined;
  let reading: Promise<string | null> | null = null;

  function load(): Promise<string | null> {
    reading ??= storage.read().then(
      (stored) => {
        // a token kept or forgotten while the read ran wins over the stored one
        if (token === undefined) token = isUsableToken(stored) ? stored : null;
        return token;
      },
      () => {
        token ??= null;
        return token;
      },
    );
    return reading;
  }

  const session: Session = {
    authHeader() {
      return token === undefined ? load().then(bearer) : bearer(token);
    },
    async keep(newToken) {
      if (!isUsableToken(newToken)) return;
      token = newToken;
      try {
        await storage.write(newToken);
      } catch {
        console.error('Não foi possível guardar a sessão no aparelho');
      }
    },
    async forget() {
      token = null;
      try {
        await storage.remove();
      } catch {
        console.error('Não foi possível apagar a sessão do aparelho');
      }
    },
    async refused(sentAuth) {
      const now = bearer(token === undefined ? await load() : token);
      if (now !== sentAuth) return false;
      if (now !== null) await session.forget();
      return true;
    },
  };
  return session;
}
