import { useCallback, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import RNPickerSelect from 'react-native-picker-select';

import { Icon } from './icons';
import { PLACEHOLDER_COLOR, pickerChoice, type PickerItem } from './picker';

export type { PickerItem } from './picker';

export interface DefaultPickerProps<V> {
  style?: StyleProp<ViewStyle>;
  placeholder?: string;
  itens: PickerItem<V>[];
  value?: V | null;
  /** The chosen value and its index; with a placeholder, the placeholder is index 0. */
  onChange?: (value: V | null, index: number) => void;
  accessibilityLabel?: string;
}

const CHEVRON_COLOR = '#343434';

type Syncing = { componentDidUpdate: (...args: unknown[]) => void; silenced?: boolean };

/**
 * The picker library re-reports its selection whenever its items or value change; those
 * reports are not the client's choices, so the ref marks them to be dropped.
 */
function useSilencedSync() {
  const syncing = useRef(false);
  const attach = useCallback((picker: unknown) => {
    const p = picker as Syncing | null;
    if (!p || p.silenced) return;
    const sync = p.componentDidUpdate;
    p.silenced = true;
    p.componentDidUpdate = (...args) => {
      syncing.current = true;
      try {
        sync(...args);
      } finally {
        syncing.current = false;
      }
    };
  }, []);
  return { syncing, attach };
}

/** A drop-down choice that looks the same on every system. */
export function DefaultPicker<V>({
  style,
  placeholder,
  itens,
  value,
  onChange,
  accessibilityLabel,
}: DefaultPickerProps<V>) {
  const { syncing, attach } = useSilencedSync();
  function onValueChange(_raw: unknown, index: number) {
    if (syncing.current) return;
    const choice = pickerChoice(itens, placeholder, index);
    if (choice) onChange?.(choice.value, choice.index);
  }
  return (
    <View style={style}>
      <RNPickerSelect
        ref={attach as never}
        placeholder={
          placeholder === undefined ? {} : { label: placeholder, value: null, color: PLACEHOLDER_COLOR }
        }
        items={itens.map((item, i) => ({ label: item.label, value: item.value, key: item.key ?? String(i) }))}
        value={value ?? null}
        onValueChange={onValueChange}
        useNativeAndroidPickerStyle={false}
        style={{
          inputIOS: styles.field,
          inputAndroid: styles.field,
          inputWeb: WEB_FIELD,
          iconContainer: styles.icon,
        }}
        pickerProps={{ accessibilityLabel: accessibilityLabel ?? placeholder }}
        touchableWrapperProps={
          { accessibilityRole: 'button', accessibilityLabel: accessibilityLabel ?? placeholder } as never
        }
        Icon={() => <Icon name="chevron-small-down" size={24} color={CHEVRON_COLOR} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    fontSize: 16,
    paddingVertical: 12,
    paddingHorizontal: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#ccc',
    color: '#343434',
    backgroundColor: '#FFF',
    paddingRight: 30,
  },
  // The chevron lies over the field; a press on it must reach the field (a <select> on the web).
  icon: { top: 10, right: 12, pointerEvents: 'none' },
});

// A <select> draws its own arrow beside the chevron: the chevron alone stays.
const WEB_FIELD = { ...styles.field, appearance: 'none' } as typeof styles.field;
