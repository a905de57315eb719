import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { navigateTo, type Navigation } from '../../navigation';
import { config } from '../../config';
import { Icon } from '../../ui/icons';
import { theme } from '../../ui/theme';
import { badgeFontSize, carrinhoLabel, mostraBadge } from './badge';
import { PESQUISAR } from './textos';

export interface CarrinhoMenuProps {
  navigation: Navigation;
  /** The count on the badge. */
  items: number;
  /** Called when the client submits the search; without it there is no search field. */
  search?: () => void;
  /** Called with the field's text on every change. */
  searchChange?: (text: string) => void;
}

const BADGE_COLOR = 'orange';
const PLACEHOLDER_COLOR = '#aaa';

/** The top bar's right end: the catalog's search field, and the cart with its count. */
export function CarrinhoMenu({ navigation, items, search, searchChange }: CarrinhoMenuProps) {
  return (
    <View style={styles.row}>
      {search ? (
        // Not filled from the screen's state: the field holds what the client typed.
        <TextInput
          style={[theme.defaultText, styles.search]}
          placeholder={PESQUISAR}
          placeholderTextColor={PLACEHOLDER_COLOR}
          accessibilityLabel={PESQUISAR}
          returnKeyType="search"
          enterKeyHint="search"
          onChangeText={(text) => searchChange?.(text)}
          onSubmitEditing={() => search()}
        />
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={carrinhoLabel(items)}
        hitSlop={8}
        onPress={() => navigateTo(navigation, 'Carrinho')}
      >
        <Icon name="cart-outline" size={30} color={config.colors.contrastColor} />
        {mostraBadge(items) ? (
          // The count is part of the button's label; the badge itself is not read out.
          <View style={styles.badge} importantForAccessibility="no-hide-descendants" aria-hidden>
            <Text style={[styles.badgeText, { fontSize: badgeFontSize(items) }]}>{items}</Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginLeft: 10 },
  search: {
    flex: 1,
    height: 36,
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 18,
    paddingHorizontal: 15,
    marginRight: 10,
  },
  badge: {
    position: 'absolute',
    top: -2,
    right: -4,
    width: 15,
    height: 15,
    borderRadius: 7.5,
    backgroundColor: BADGE_COLOR,
    justifyContent: 'center',
    alignItems: 'center',
    overflow: 'visible',
  },
  badgeText: { color: '#FFFFFF', textAlign: 'center' },
});
