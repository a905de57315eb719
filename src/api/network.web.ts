/** Whether the browser says it is offline; the native twin asks NetInfo, which the web needs not load. */
export async function isOffline(): Promise<boolean> {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
