import { BaseToast, ErrorToast, type ToastConfig } from 'react-native-toast-message';

// A hidden toast waits above the screen, where neither Tab nor a screen reader may reach it.
const outOfReach = (isVisible: boolean) => ({ focusable: isVisible, 'aria-hidden': !isVisible });

// Failures and refusals are of kind "danger"; a short acknowledgement is of kind "success".
export const toastConfig: ToastConfig = {
  danger: (props) => (
    <ErrorToast
      {...props}
      text1NumberOfLines={3}
      text1Style={{ fontSize: 15 }}
      touchableContainerProps={outOfReach(props.isVisible)}
    />
  ),
  success: (props) => (
    <BaseToast
      {...props}
      style={{ borderLeftColor: SUCCESS_GREEN }}
      text1NumberOfLines={2}
      text1Style={{ fontSize: 15 }}
      touchableContainerProps={outOfReach(props.isVisible)}
    />
  ),
};

const SUCCESS_GREEN = '#2E7D32';

export const TOAST_TOP_OFFSET = 40;
