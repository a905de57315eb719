// jest renders as iOS; the web twin is loaded by its own name, on a browser history of our own.
import { addressChanged, followAddress } from './history.web';
import { getFocusedRoute, offerBack, type Navigation } from './navigation';
import { addressOf, pathOf } from './paths';
import type { RouteName } from './routes';

jest.mock('./navigation', () => ({ getFocusedRoute: jest.fn(), offerBack: jest.fn() }));
jest.mock('@react-navigation/drawer', () => ({ getDrawerStatusFromState: () => 'closed' }));

/** A browser's session history: Back and Forward move first and tell the page after. */
class BrowserHistory {
  entries: { state: unknown; path: string }[] = [];
  at = 0;
  private listeners: ((e: { state: unknown }) => void)[] = [];

  constructor(path: string) {
    this.entries = [{ state: null, path }];
  }
  get state() {
    return this.entries[this.at].state;
  }
  get paths() {
    return this.entries.map((e) => e.path);
  }
  pushState(state: unknown, _title: string, path: string) {
    this.entries.splice(this.at + 1, Infinity, { state, path });
    this.at += 1;
  }
  replaceState(state: unknown, _title: string, path: string) {
    this.entries[this.at] = { state, path };
  }
  go(n: number) {
    this.at += n;
    for (const listener of this.listeners) listener({ state: this.state });
  }
  listen(listener: (e: { state: unknown }) => void) {
    this.listeners.push(listener);
  }
  unlisten(listener: (e: { state: unknown }) => void) {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }
}

let history: BrowserHistory;
/** The route that shows. */
let shown: RouteName;
const navigation = { getState: () => ({}), dispatch: jest.fn() } as unknown as Navigation;

/** A navigation that reports at once, before the history move has been answered. */
function show(route: RouteName) {
  shown = route;
  addressChanged(navigation);
}

beforeEach(() => {
  history = new BrowserHistory('/agendamentos');
  const page = {
    history,
    get location() {
      return { pathname: history.entries[history.at].path };
    },
    addEventListener: (_type: string, l: (e: { state: unknown }) => void) => history.listen(l),
    removeEventListener: (_type: string, l: (e: { state: unknown }) => void) => history.unlisten(l),
  };
  Object.defineProperty(globalThis, 'window', { value: page, configurable: true, writable: true });
  shown = 'Agendamentos';
  jest.mocked(getFocusedRoute).mockImplementation(() => ({ key: shown, name: shown }));
});

/** Lets the answer to a history move run to its end. */
const settled = () => new Promise((done) => setTimeout(done, 0));

describe("the address bar while the app answers the browser's Back and Forward", () => {
  let unfollow: () => void;
  beforeEach(() => {
    unfollow = followAddress(navigation, async (address) => {
      if (address) show(address.name);
    });
    show('Contato');
    show('Pedidos');
  });
  afterEach(() => unfollow());

  it.each<[string, RouteName, () => void, number, string]>([
    // Back from the orders goes home, not to the entry the browser went back to.
    ['Back', 'Agendamentos', () => history.go(-1), 1, '/agendamentos'],
    ['Back then Forward', 'Pedidos', () => (history.go(-1), history.go(1)), 2, '/pedidos'],
  ])(
    '%s adds no entry and leaves the address of the route that shows',
    async (_move, route, move, at, path) => {
      jest.mocked(offerBack).mockImplementation(() => {
        show('Agendamentos');
        return true;
      });
      expect(history.paths).toEqual(['/agendamentos', '/contato', '/pedidos']);
      move();
      await settled();
      expect(shown).toBe(route);
      expect(history.at).toBe(at);
      expect(history.entries).toHaveLength(3);
      expect(history.paths[at]).toBe(path);
      expect(history.paths[at]).toBe(pathOf(shown));
      expect(addressOf(history.paths[2])?.name).toBe('Pedidos');
    },
  );
});
