import { Platform, StyleSheet, type StyleProp } from 'react-native';

import { config, isIphoneX, type CompanyColors } from '../config';

/** The widest the web's screens grow: a large phone's width. */
export const COLUMN_MAX_WIDTH = 480;

/** The app's named styles for a profile's colours, on a notch device or not. */
export function buildTheme(colors: CompanyColors, notch: boolean) {
  return StyleSheet.create({
    // A computer's window holds the screens in a centred column; a phone's screen is the column.
    // The closed drawer waits beside the column, hidden by it.
    appColumn: {
      flex: 1,
      width: '100%',
      alignSelf: 'center',
      overflow: 'hidden',
      maxWidth: Platform.OS === 'web' ? COLUMN_MAX_WIDTH : undefined,
    },
    defaultView: { flex: 1, flexDirection: 'column', backgroundColor: colors.background },
    keyboardSrollView: {
      flexGrow: 1,
      justifyContent: 'center',
      alignItems: 'center',
      backgroundColor: colors.background,
    },
    topMenuBar: {
      height: 80,
      maxHeight: notch ? 120 : 90,
      paddingTop: notch ? 50 : 30,
      paddingLeft: 15,
      paddingRight: 25,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
    },
    defaultViewContainerRoot: {
      flex: 1,
      padding: 25,
      paddingTop: notch ? 10 : 0,
      paddingBottom: notch ? 20 : 0,
    },
    defaultViewContainer: { flex: 1, alignItems: 'stretch' },
    defaultText: { color: colors.contrastColor, fontWeight: 'normal' },
    primaryColor: { color: colors.primary },
    underline: {
      borderWidth: 1.5,
      borderColor: colors.secondary,
      backgroundColor: colors.secondary,
      width: 50,
      borderRadius: 50,
      marginBottom: 5,
    },
    titulo: { fontSize: 20, marginBottom: 5 },
    menuItem: { fontSize: 20, color: '#FFFFFF' },
    drawer: { flex: 1, flexDirection: 'column', justifyContent: 'space-between' },
    backgroundColorContrast: {
      backgroundColor: colors.statusBarContent === 'dark' ? 'rgba(0, 0, 0, 0.1)' : 'rgba(255, 255, 255, 0.2)',
    },
    loadingView: {
      position: 'absolute',
      top: 0,
      left: 0,
      width: '100%',
      height: '100%',
      backgroundColor: '#CCC',
      opacity: 0.9,
      zIndex: 9999,
      justifyContent: 'center',
      alignItems: 'center',
    },
    defaultButton: { height: 48 },
    defaultInput: {
      backgroundColor: '#FFF',
      borderWidth: 1,
      borderColor: '#ccc',
      borderRadius: 10,
      paddingHorizontal: 20,
      paddingVertical: 10,
      minHeight: 50,
    },
    contatoMap: { flex: 1, backgroundColor: '#FFF', borderRadius: 10 },
    timeCard: { borderRadius: 15, paddingHorizontal: 15, marginRight: 10, backgroundColor: '#626262' },
    linkText: { fontSize: 18, color: '#3267dc' },
    bolinhaAval: {
      width: 30,
      height: 30,
      borderRadius: 15,
      backgroundColor: '#fff',
      marginHorizontal: 7,
      justifyContent: 'center',
      alignItems: 'center',
    },
    textBolinhaAval: { textAlign: 'center', color: '#000' },
  });
}

export type Theme = ReturnType<typeof buildTheme>;

/** Built once, when the app's code loads; a later change of window size does not rebuild it. */
export const theme: Theme = buildTheme(config.colors, isIphoneX());

/** A style given to a control merged over its theme style, key by key, the given values winning. */
export function mergeStyle<T extends object>(base: StyleProp<T>, style?: StyleProp<T>): T {
  return StyleSheet.flatten([base, style]) as T;
}

/** The red of input and field errors. */
export const ERROR_COLOR = 'red';
