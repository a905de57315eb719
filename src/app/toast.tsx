import { BaseToast, ErrorToast, type ToastConfig } from 'react-native-toast-message';

// Failures and refusals are of kind "danger"; a short acknowledgement is of kind "success".
export const toastConfig: ToastConfig = {
  danger: (props) => <ErrorToast {...props} text1NumberOfLines={3} text1Style={{ fontSize: 15 }} />,
  success: (props) => (
    <BaseToast
      {...props}
      style={{ borderLeftColor: SUCCESS_GREEN }}
      text1NumberOfLines={2}
      text1Style={{ fontSize: 15 }}
    />
  ),
};

const SUCCESS_GREEN = '#2E7D32';

export const TOAST_TOP_OFFSET = 40;
