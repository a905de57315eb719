import { onConnectionBack } from '../api/network';
import { onForeground } from './foreground';

/** Calls the listener when the app comes back to the front or the connection comes back; returns the stop. */
export function onComeBack(listener: () => void): () => void {
  const stops = [onForeground(listener), onConnectionBack(listener)];
  return () => stops.forEach((stop) => stop());
}
