/*
 * Checks how stored records are read back through AsyncStorage: absent or unusable text gives null
 * or a named state, while a failure of the storage itself rejects. Texts are mostly put in with
 * setItem directly, since the save functions would not produce damaged ones.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { readEmpresa, readStoredState, readUsuario, readValidation, saveUsuario } from './records';

/**
 * The order of the fields matters, because a test below compares the saved JSON text exactly.
 */
const USUARIO = { id: 42, nome: 'Maria', endereco: null, celular: '19991234567' };

describe('reading a stored record', () => {
  it.each([
    ['absent', null],
    ['not JSON', '{quebrado'],
    ['null', 'null'],
    ['an empty record', '{}'],
    ['a list', '[{"id":42}]'],
    ['a text', '"Maria"'],
    ['a number', '42'],
  ])('reads a record that is %s as none', async (_case, text) => {
    // A null row writes nothing, so the key stays absent.
    if (text !== null) await AsyncStorage.setItem('@usuario', text);
    if (text !== null) await AsyncStorage.setItem('@empresa', text);
    expect(await readUsuario()).toBeNull();
    expect(await readEmpresa()).toBeNull();
  });

  it.each([
    [null, { state: 'absent' }],
    ['{quebrado', { state: 'damaged' }],
    ['{"itens":[]}', { state: 'damaged' }],
    ['{"items":[]}', { state: 'record', record: { items: [] } }],
  ])('tells an absent key from a damaged record: %p is %j', async (text, expected) => {
    if (text !== null) await AsyncStorage.setItem('@carrinho', text);
    // The shape check is the caller's: {"itens":[]} parses well but has no `items` list, so it
    // counts as damaged, not as absent.
    const isCart = (v: unknown): v is { items: unknown[] } =>
      Array.isArray((v as { items?: unknown } | null)?.items);
    expect(await readStoredState('@carrinho', isCart)).toEqual(expected);
  });

  it('reads back what was saved, as JSON text', async () => {
    await saveUsuario(USUARIO);
    expect(await AsyncStorage.getItem('@usuario')).toBe(
      '{"id":42,"nome":"Maria","endereco":null,"celular":"19991234567"}',
    );
    expect(await readUsuario()).toEqual(USUARIO);
  });

  it('rejects when the store itself fails, unlike a damaged record', async () => {
    // Only the next getItem rejects, and readEmpresa must pass that on instead of answering null.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('falha'));
    await expect(readEmpresa()).rejects.toThrow('falha');
  });

  it.each([
    [null, null],
    ['', null],
    ['19991234567', '19991234567'],
  ])('reads the confirmed phone %p as %p', async (stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem('@validation', stored);
    expect(await readValidation()).toBe(expected);
  });
});
