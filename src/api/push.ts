import { buildExtras } from '../config';
import { registerPushUser } from './account';
import { pushService, type DeviceState, type PushService } from './pushService';

// Registers this device with the push service under the client's id and tells the
// server the push user id. Started and never awaited; nothing of it reaches the user.

/** Completes after 1000 ms. */
export function timeoutFunction(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 1000));
}

function hasUserId(state: DeviceState | null | undefined): state is DeviceState & { userId: string } {
  return typeof state?.userId === 'string' && state.userId !== '';
}

/** Reads the device state until it carries a push user id, pausing 1 s after every read. */
export async function getOneSignalUserDevice(service: PushService = pushService): Promise<DeviceState & { userId: string }> {
  let state: DeviceState | null | undefined = {};
  while (!hasUserId(state)) {
    state = await service.readDeviceState();
    // A read that yields no state at all is a failure of the service, not a wait.
    if (state === null || state === undefined) throw new Error('o serviço de push não informou o estado do aparelho');
    await timeoutFunction();
  }
  return state;
}

function hasId(usuario: { id?: unknown } | null | undefined): usuario is { id: string | number } {
  const id = usuario?.id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

export async function runOneSignal(usuario: { id?: unknown } | null | undefined, service: PushService = pushService): Promise<void> {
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
    const state = await getOneSignalUserDevice(service);
    const result = await registerPushUser(state.userId, usuario.id);
    if (!result.ok) console.error('Registro de notificações recusado pelo servidor:', result.failure.kind);
  } catch (e) {
    console.error('Registro de notificações interrompido:', (e as Error).message);
  }
}
