/** The company's privacy policy on its server, which also links to removing the account on the web. */
export function linkPrivacidade(server: string, empresaId: number): string {
  return `${server}/privacidade?empresa=${empresaId}`;
}
