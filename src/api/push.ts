import { buildExtras } from '../config';
import { registerPushUser } from './account';
import { pushService, type DeviceState, type PushService } from './pushService';

// Registers this device with the push service under the client's id and tells the
// server the push user id. Started and never awaited; nothing of it reaches the user.

class Stopped extends Error {}

// Every run started since the last stop listens to this signal.
let runs = new AbortController();

/** Ends every run under way, pending pause included; runs started later go on as usual. */
export function stopOneSignal(): void {
  runs.abort();
  runs = new AbortController();
}

/** The work's outcome, unless the signal stops the run first. */
function unlessStopped<T>(work: Promise<T>, signal?: AbortSignal): Promise<T> {
  if (!signal) return work;
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(new Stopped());
    if (signal.aborted) return stop();
    signal.addEventListener('abort', stop, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop));
  });
}

/** Completes after 1000 ms, or fails at once when the signal stops the run. */
export function timeoutFunction(signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(new Stopped());
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', stop);
      resolve();
    }, 1000);
    function stop() {
      clearTimeout(timer);
      reject(new Stopped());
    }
    signal?.addEventListener('abort', stop, { once: true });
  });
}

function hasUserId(state: DeviceState | null | undefined): state is DeviceState & { userId: string } {
  return typeof state?.userId === 'string' && state.userId !== '';
}

/** Reads the device state until it carries a push user id, pausing 1 s after every read. */
export async function getOneSignalUserDevice(
  service: PushService = pushService,
  signal?: AbortSignal,
): Promise<DeviceState & { userId: string }> {
  let state: DeviceState | null | undefined = {};
  while (!hasUserId(state)) {
    state = await unlessStopped(service.readDeviceState(), signal);
    // A read that yields no state at all is a failure of the service, not a wait.
    if (state === null || state === undefined)
      throw new Error('o serviço de push não informou o estado do aparelho');
    await timeoutFunction(signal);
  }
  return state;
}

function hasId(usuario: { id?: unknown } | null | undefined): usuario is { id: string | number } {
  const id = usuario?.id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

export async function runOneSignal(
  usuario: { id?: unknown } | null | undefined,
  service: PushService = pushService,
): Promise<void> {
  const { signal } = runs;
  // The answer changes nothing: the device registers whether or not notifications are allowed.
  try {
    service.requestPermission(() => undefined);
  } catch {
    // a prompt that cannot be shown does not stop the registration
  }
  try {
    service.setAppId(buildExtras().oneSignalAppId);
    if (!hasId(usuario)) throw new Error('cliente sem id');
    service.setExternalUserId(String(usuario.id));
    const state = await getOneSignalUserDevice(service, signal);
    const result = await registerPushUser(state.userId, usuario.id);
    if (!result.ok) console.error('Registro de notificações recusado pelo servidor:', result.failure.kind);
  } catch (e) {
    // A stop is the app ending, not a failure of the registration.
    if (!(e instanceof Stopped))
      console.error('Registro de notificações interrompido:', (e as Error).message);
  }
}

/** Calls the listener for each notification that reaches the open app; returns the stop. */
export function onPushReceived(listener: () => void, service: PushService = pushService): () => void {
  return service.onReceived(listener);
}
