// The public pages' inputs: the company in the query, the forms' fields as the browser sends them.
import { Type } from 'typebox';

import { FreeText, IdText } from '../schemas';

export const EmpresaQuery = { querystring: Type.Object({ empresa: IdText }) };

/** The phone as typed (a mask's brackets, blanks and hyphen allowed); the page reads its digits. */
const CelularTyped = FreeText(24, 1);

export const PedirCodigoForm = {
  body: Type.Object({ empresa: IdText, celular: CelularTyped }),
};

export const ExcluirForm = {
  body: Type.Object({ empresa: IdText, celular: CelularTyped, codigo: FreeText(16, 1) }),
};
