import AsyncStorage from '@react-native-async-storage/async-storage';
import { configure } from '@testing-library/react-native';

import { AppContext } from '../navigation';

// A loaded machine (CI, several suites at once) can take over a second to draw a calendar
// step: waits give up after 5 s rather than the library's 1 s.
configure({ asyncUtilTimeout: 5000 });

beforeEach(async () => {
  await AsyncStorage.clear();
  AppContext.home = '';
  AppContext.screenStack = [];
});
