import { BaseToast, ErrorToast, type ToastConfig } from 'react-native-toast-message';

// A hidden toast waits above the screen, where neither Tab nor a screen reader may reach it.
const outOfReach = (isVisible: boolean) => ({ focusable: isVisible, 'aria-hidden': !isVisible });

// Every toast of the app is of kind "danger".
export const toastConfig: ToastConfig = {
  danger: (props) => (
    <ErrorToast
      {...props}
      text1NumberOfLines={3}
      text1Style={{ fontSize: 15 }}
      touchableContainerProps={outOfReach(props.isVisible)}
    />
  ),
  // The host draws one of its default kind before any toast is shown.
  success: (props) => <BaseToast {...props} touchableContainerProps={outOfReach(props.isVisible)} />,
};

export const TOAST_TOP_OFFSET = 40;
