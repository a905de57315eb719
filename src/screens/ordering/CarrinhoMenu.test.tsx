/*
 * Renders the cart button alone, with a fake navigation, to check its badge and label at several
 * counts, and the search field with its two handlers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Navigation } from '../../navigation';
import { CarrinhoMenu } from './CarrinhoMenu';

/**
 * Only the two navigation methods listed here exist; the cast covers the rest.
 */
const navigation = { dispatch: jest.fn(), getState: jest.fn() } as unknown as Navigation;
/**
 * The badge is hidden from accessibility, and queries may skip such elements unless told to
 * include them.
 */
const badge = (texto: string) => screen.queryByText(texto, { includeHiddenElements: true });

describe('cart badge', () => {
  it.each([
    [5, 'Carrinho, 5 itens', 10],
    [1, 'Carrinho, 1 item', 10],
    [99, 'Carrinho, 99 itens', 10],
    [100, 'Carrinho, 100 itens', 7],
    [12345, 'Carrinho, 12345 itens', 7],
  ])('a count of %i: the whole number, in the button’s label “%s”, at size %i', (items, label, fontSize) => {
    render(<CarrinhoMenu navigation={navigation} items={items} />);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    // The style is an array, so the size is looked for as one of its entries: 10 up to 99, 7 from
    // 100 on.
    expect(badge(String(items))!.props.style).toContainEqual({ fontSize });
  });

  it('shows nothing for a count of 0', () => {
    render(<CarrinhoMenu navigation={navigation} items={0} />);
    expect(screen.getByRole('button', { name: 'Carrinho' })).toBeTruthy();
    expect(badge('0')).toBeNull();
  });
});

describe('search field', () => {
  it('reports every change and the submit, and is absent without a search handler', () => {
    const search = jest.fn();
    const searchChange = jest.fn();
    const { rerender } = render(
      <CarrinhoMenu navigation={navigation} items={0} search={search} searchChange={searchChange} />,
    );
    const campo = screen.getByPlaceholderText('Pesquisar');
    expect(campo.props.returnKeyType).toBe('search');
    fireEvent.changeText(campo, 'pão');
    expect(searchChange).toHaveBeenLastCalledWith('pão');
    expect(search).not.toHaveBeenCalled();
    // Typing alone must not search; only the submit does.
    fireEvent(campo, 'submitEditing');
    expect(search).toHaveBeenCalledTimes(1);
    // The same field goes away once search is no longer passed, even with text typed in it.
    rerender(<CarrinhoMenu navigation={navigation} items={0} />);
    expect(screen.queryByPlaceholderText('Pesquisar')).toBeNull();
  });
});
