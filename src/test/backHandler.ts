import { act } from 'react';

// A working hardware back button for jest, which renders as iOS (whose BackHandler does nothing).
// Handlers are offered the press newest first, as on Android.

type Handler = () => boolean | null | undefined;
const handlers: Handler[] = [];

export const exitApp = jest.fn();

export const BackHandlerMock = {
  exitApp,
  addEventListener(_event: string, handler: Handler) {
    if (!handlers.includes(handler)) handlers.push(handler);
    return {
      remove() {
        const i = handlers.indexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      },
    };
  },
};

function offer(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return true;
  }
  exitApp();
  return false;
}

/**
 * Presses the hardware back button; true when a handler consumed it, else the app exits.
 * Like fireEvent, it runs inside act(), so the screens' updates are drawn before it returns.
 */
export function pressBack(): boolean {
  let consumed = false;
  act(() => {
    consumed = offer();
  });
  return consumed;
}
