import { config } from '../config';

// The page names no icon file of its own (a browser would fetch it beside the start script):
// its icon becomes the profile's logo, which the script already carries.
export function showPageIcon(): void {
  const logo = config.logo as { uri?: unknown };
  const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
  if (link && typeof logo.uri === 'string') link.href = logo.uri;
}
