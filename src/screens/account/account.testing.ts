import { fireEvent, screen } from '@testing-library/react-native';

// Helpers shared by the account screens' tests.

export const CEL = '19991234567';
export const PHONE_PLACEHOLDER = '(55) 99999-9999';

/** Types the phone on the login screen and presses "Login". */
export async function typePhoneAndLogin(digits = CEL): Promise<void> {
  fireEvent.changeText(await screen.findByPlaceholderText(PHONE_PLACEHOLDER), digits);
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
}

/** Types the code on the code screen and presses "Validar". */
export async function typeCodeAndValidate(code = '0427'): Promise<void> {
  fireEvent.changeText(await screen.findByPlaceholderText('- - - -'), code);
  fireEvent.press(screen.getByRole('button', { name: 'Validar' }));
}
