import { ErrorToast, type ToastConfig } from 'react-native-toast-message';

// Every toast of the app is of kind "danger".
export const toastConfig: ToastConfig = {
  danger: (props) => <ErrorToast {...props} text1NumberOfLines={3} text1Style={{ fontSize: 15 }} />,
};

export const TOAST_TOP_OFFSET = 40;
