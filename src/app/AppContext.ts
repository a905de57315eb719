import { config, type CompanyProfile } from '../config';

export interface DrawerHandle {
  /** Makes the menu re-read the company and the client from the store. */
  update(): void;
}

interface AppContextValues {
  config: CompanyProfile;
  /** "Agendamentos", "Produtos" or "" (a company that neither schedules nor sells). */
  home: string;
  /** Routes as they were focused, oldest first. */
  screenStack: string[];
  drawer: DrawerHandle | null;
}

/** The only values screens share in memory. */
export const AppContext: AppContextValues = {
  config,
  home: '',
  screenStack: [],
  drawer: null,
};
