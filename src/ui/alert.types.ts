export interface AlertButton {
  text: string;
  style?: 'cancel' | 'default' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** When true, a tap outside (or the system's back) closes the alert without a button. */
  cancelable?: boolean;
}
