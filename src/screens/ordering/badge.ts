// The cart button's count badge and what a screen reader says of the button.

/** The badge shows only for a count above 0. */
export function mostraBadge(items: number): boolean {
  return items > 0;
}

/** Text size 10, or 7 above 99; the whole number is shown, without a cap. */
export function badgeFontSize(items: number): number {
  return items > 99 ? 7 : 10;
}

/** "Carrinho", "Carrinho, 1 item", "Carrinho, 3 itens". */
export function carrinhoLabel(items: number): string {
  if (!(items > 0)) return 'Carrinho';
  return `Carrinho, ${items} ${items === 1 ? 'item' : 'itens'}`;
}
