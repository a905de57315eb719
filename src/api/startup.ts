import { config } from '../config';
import { api, withQuery } from './client';
import type { EmpresaRecord, UsuarioRecord } from '../store';

export interface StartupAnswer {
  empresa?: EmpresaRecord;
  usuario?: UsuarioRecord;
}

export function startupPath(empresaId: number, usuario: { id?: unknown } | null): string {
  const path = `/api/empcli/${empresaId}`;
  return usuario ? withQuery(path, [['cliente', usuario.id as number]]) : path;
}

/** GET /api/empcli/{empresa_id}[?cliente=]: the company record, and the client's when the server knows it. */
export function getEmpresaCliente(usuario: { id?: unknown } | null) {
  return api.get<StartupAnswer | null>(startupPath(config.empresa_id, usuario));
}
