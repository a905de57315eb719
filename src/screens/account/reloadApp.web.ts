/** Starts the whole app over, as at launch: in the browser, a page reload. */
export async function reloadApp(): Promise<void> {
  window.location.reload();
}
