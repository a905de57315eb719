import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppContext } from '../navigation';

beforeEach(async () => {
  await AsyncStorage.clear();
  AppContext.home = '';
  AppContext.screenStack = [];
});
