import { Dimensions, Platform } from 'react-native';

interface WindowSize {
  width: number;
  height: number;
}

export function isIPhoneXSize(size: WindowSize): boolean {
  return size.height === 812 || size.width === 812;
}

export function isIPhoneXrSize(size: WindowSize): boolean {
  return size.height === 896 || size.width === 896;
}

/** True on a notch iPhone; never on Android or the web. */
export function isIphoneX(): boolean {
  const size = Dimensions.get('window');
  return Platform.OS === 'ios' && (isIPhoneXSize(size) || isIPhoneXrSize(size));
}
