import { Linking } from 'react-native';

/** Opens a web, "mailto:" or "tel:" link; nothing happens when there is none. */
export function openLink(link: string | null | undefined): void {
  // A device without a browser, mail app or dialler refuses the link; there is nothing more to do then.
  if (link) Linking.openURL(link).catch(() => undefined);
}
