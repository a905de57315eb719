import { Pressable, Text, View } from 'react-native';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';

import { navigateTo } from '../app/navigation';

/** The side menu. */
export default function CustomDrawer({ navigation }: DrawerContentComponentProps) {
  return (
    <View style={{ flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: '#222' }}>
      {(['Contato', 'Sobre'] as const).map((name) => (
        <Pressable key={name} onPress={() => navigateTo(navigation, name, {})}>
          <Text style={{ color: '#FFFFFF', fontSize: 20, margin: 15 }}>{name.toUpperCase()}</Text>
        </Pressable>
      ))}
    </View>
  );
}
