import { config, type CompanyProfile } from '../config';
import type { RouteName } from './routes';

interface AppContextValues {
  config: CompanyProfile;
  /** "Agendamentos", "Produtos" or "" (a company that neither schedules nor sells). */
  home: RouteName | '';
  /** Routes as they were focused, oldest first. */
  screenStack: RouteName[];
}

/**
 * The only values screens share in memory. The drawer follows the stored client through
 * the store's change notice (`onRecordChange`), so it needs no entry here.
 */
export const AppContext: AppContextValues = {
  config,
  home: '',
  screenStack: [],
};
