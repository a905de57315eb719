import { onAddItem, type ProdutoCopiavel } from '../../store';
import { showSuccess } from '../../ui/requestError';
import { ADICIONADO_AO_CARRINHO } from './textos';

/** Puts the product in the cart and says so; the new count, or undefined when the store failed. */
export async function addToCart(produto: ProdutoCopiavel): Promise<number | undefined> {
  const qtCarrinho = await onAddItem(produto);
  if (qtCarrinho !== undefined) showSuccess(ADICIONADO_AO_CARRINHO);
  return qtCarrinho;
}
