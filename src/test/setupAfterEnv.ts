import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppContext } from '../app/AppContext';

beforeEach(async () => {
  await AsyncStorage.clear();
  AppContext.home = '';
  AppContext.screenStack = [];
  AppContext.drawer = null;
});
