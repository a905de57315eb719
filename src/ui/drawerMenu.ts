import type { CommonParams, RouteName, RouteParams } from '../navigation';
import type { EmpresaRecord, UsuarioRecord } from '../store';

/** One entry: its route and the parameters handed to that route. */
export type MenuEntry = { [R in RouteName]: { title: string; screen: R; params: RouteParams[R] } }[RouteName];

/** The drawer's entries, in order, for the stored company and client and the focused route's parameters. */
export function menuEntries(
  empresa: EmpresaRecord,
  usuario: UsuarioRecord | null,
  current: CommonParams | undefined,
): MenuEntry[] {
  const params = { ...(current ?? {}) };
  // Read as the home route reads them, so a server sending 1/0 still gets its entries.
  const agenda = Boolean(empresa.agendamentos);
  const pedidos = Boolean(empresa.pedidos);
  const entries: (MenuEntry | false)[] = [
    !!usuario && agenda && { title: 'AGENDAMENTOS', screen: 'Agendamentos', params },
    agenda && { title: 'AGENDAR', screen: 'Agendar', params: { id: null } },
    pedidos && { title: 'PRODUTOS', screen: 'Produtos', params },
    !!usuario && pedidos && { title: 'PEDIDOS', screen: 'Pedidos', params },
    { title: 'CONTATO', screen: 'Contato', params },
    { title: 'SOBRE', screen: 'Sobre', params },
  ];
  return entries.filter((e): e is MenuEntry => e !== false);
}

/**
 * Only web links open: the links come from the server, and on the web build a
 * "javascript:" link handed to the link opener would run in the page.
 */
export function isOpenableLink(link: unknown): link is string {
  return typeof link === 'string' && /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(link);
}

export interface SocialLink {
  kind: 'facebook' | 'instagram';
  url: string;
}

/** The company's social icons, Facebook first; a link that cannot be opened shows no icon. */
export function socialLinks(empresa: EmpresaRecord): SocialLink[] {
  const links: SocialLink[] = [];
  if (isOpenableLink(empresa.facebook)) links.push({ kind: 'facebook', url: empresa.facebook });
  if (isOpenableLink(empresa.instagram)) links.push({ kind: 'instagram', url: empresa.instagram });
  return links;
}
