import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';
import MapView from 'react-native-maps';

import { buildExtras } from '../../config';
import type { EmpresaRecord } from '../../store';
import { deviceStore } from '../../store';
import { reply } from '../../test/fakeServer';
import { EMPRESA, renderApp } from '../../test/renderApp';

const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);

/**
 * telefone has 11 digits and telefone2 has 10, so both number patterns get drawn. Tests override
 * single fields to switch off or damage one part of the screen.
 */
const COMPLETA: EmpresaRecord = {
  ...EMPRESA,
  nome: 'Velkora Estética',
  endereco: 'Rua das Flores, 100 - Centro, Campinas - SP',
  telefone: '19987654321',
  desc_tel: 'WhatsApp',
  telefone2: '1932321234',
  desc_tel2: 'Recepção',
  lat: -22.9056,
  lng: -47.0608,
};

/** Starts the app with the server's company record and opens "CONTATO" from the drawer. */
async function abrirContato(empresa: EmpresaRecord) {
  // The pattern matches every path under /api/empcli/, so this helper does not depend on the
  // company id of the build.
  const utils = await renderApp({ script: (s) => s.on('GET', /^\/api\/empcli\//, reply.json({ empresa })) });
  // Text queries are case-sensitive and match the full text: 'CONTATO' is the drawer's entry,
  // 'Contato' the screen's title.
  fireEvent.press(await screen.findByText('CONTATO'));
  await screen.findByText('Contato');
  return utils;
}

/** The texts on screen that match, in the order they are drawn. */
function textosEmOrdem(pattern: RegExp): string[] {
  // children is one string or a list of pieces; wrapping and flattening turns both into a list,
  // which is joined back into the text as drawn.
  return screen.queryAllByText(pattern).map((node) => [node.props.children].flat().join(''));
}

// Without this, presses from an earlier test would still be counted by the exact comparisons of
// calls below.
beforeEach(() => openURL.mockClear());

describe('map box', () => {
  it('centres the map on the company with one marker titled with its name', async () => {
    await abrirContato(COMPLETA);
    const mapa = await waitFor(() => screen.UNSAFE_getByType(MapView));
    expect(mapa.props.region).toEqual({
      latitude: -22.9056,
      longitude: -47.0608,
      latitudeDelta: 0.001,
      longitudeDelta: 0.001,
    });
    expect(screen.getByText('Velkora Estética')).toBeTruthy();
  });

  // A latitude of 0 counts as no position, just like a missing or null one.
  it.each([
    ['lat 0', { lat: 0 }],
    ['no lat', { lat: undefined }],
    ['lat null', { lat: null }],
  ])('stays empty with %s', async (_case, posicao) => {
    await abrirContato({ ...COMPLETA, ...posicao });
    // The address proves that the record has been read; without this wait the checks for absence
    // would also pass on a screen still empty.
    await screen.findByText('Rua das Flores, 100 - Centro, Campinas - SP');
    expect(screen.UNSAFE_queryByType(MapView)).toBeNull();
    expect(screen.queryByText('Velkora Estética')).toBeNull();
  });
});

describe('map box on Android', () => {
  const os = Platform.OS;
  // The map makes its own buildExtras() call, so setting androidMaps here relies on that call
  // returning this same object.
  const extras = buildExtras();
  function onAndroid(androidMaps: boolean) {
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    extras.androidMaps = androidMaps;
  }
  // Platform is shared by the whole file, so the saved value goes back after each test;
  // configurable: true is what allows the property to be defined again.
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    extras.androidMaps = false;
  });

  it("without the build's maps key shows the card that opens the map, not the map", async () => {
    onAndroid(false);
    await abrirContato(COMPLETA);
    fireEvent.press(await screen.findByText('Ver no mapa'));
    expect(screen.getByText('Velkora Estética')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(MapView)).toBeNull();
    // The position appears twice in the address: mlat and mlon place the marker, and the part
    // after # gives zoom 18 and the centre.
    expect(openURL).toHaveBeenCalledWith(
      'https://www.openstreetmap.org/?mlat=-22.9056&mlon=-47.0608#map=18/-22.9056/-47.0608',
    );
  });

  it('with the key draws the map', async () => {
    onAndroid(true);
    await abrirContato(COMPLETA);
    await waitFor(() => screen.UNSAFE_getByType(MapView));
    expect(screen.queryByText('Ver no mapa')).toBeNull();
  });
});

describe('telephones', () => {
  it('shows both numbers by their pattern and dials them unformatted', async () => {
    await abrirContato(COMPLETA);
    expect(await screen.findByText('WhatsApp')).toBeTruthy();
    expect(screen.getByText('Recepção')).toBeTruthy();
    fireEvent.press(screen.getByText('(19) 98765-4321'));
    fireEvent.press(screen.getByText('(19) 3232-1234'));
    expect(openURL.mock.calls).toEqual([['tel:19987654321'], ['tel:1932321234']]);
  });

  // The number alone decides whether the second block exists; its label cannot bring it up.
  it('shows no second block without telefone2, even with desc_tel2', async () => {
    await abrirContato({ ...COMPLETA, telefone2: null });
    await screen.findByText('(19) 98765-4321');
    expect(screen.queryByText('Recepção')).toBeNull();
  });

  // The first block is drawn whatever its number, but without one there is no link and the block
  // is disabled, so the press does nothing.
  it('keeps the first block without telefone and dials nothing from it', async () => {
    await abrirContato({ ...COMPLETA, telefone: undefined, telefone2: undefined });
    fireEvent.press(await screen.findByText('WhatsApp'));
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('opening hours', () => {
  // Days 0 and 8 lie outside 1 to 7 and are dropped. Day 1 comes before day 2 although it is
  // listed later, while the two intervals of day 2 stay as listed, 13:00 before 08:00.
  it('lists the days in weekday order, intervals in list order, times cut to minutes', async () => {
    await abrirContato({
      ...COMPLETA,
      jornada: [
        { dia: 2, horai: '13:00:00', horaf: '18:00:00' },
        { dia: 0, horai: '01:00:00', horaf: '02:00:00' },
        { dia: 1, horai: '09:00:00', horaf: '12:00:00' },
        { dia: 8, horai: '03:00:00', horaf: '04:00:00' },
        { dia: 2, horai: '08:00:00', horaf: '12:00:00' },
      ],
    });
    await screen.findByText('Horários');
    expect(textosEmOrdem(/^(Domingo|Segunda-Feira|Sábado|\d\d:\d\d - \d\d:\d\d)$/)).toEqual([
      'Domingo',
      '09:00 - 12:00',
      'Segunda-Feira',
      '13:00 - 18:00',
      '08:00 - 12:00',
    ]);
    // Only the two dropped entries have times from 01:00 to 04:00, so a match here would mean that
    // one of them was drawn.
    expect(screen.queryByText(/^0[1-4]:00/)).toBeNull();
  });

  // An empty list still draws the box with its title; only a missing list, as in the next test,
  // removes the box.
  it('shows the title alone for an empty list', async () => {
    await abrirContato({ ...COMPLETA, jornada: [] });
    expect(await screen.findByText('Horários')).toBeTruthy();
    expect(screen.queryByText(/-Feira$|^Domingo$|^Sábado$/)).toBeNull();
  });

  it('shows no box without jornada', async () => {
    await abrirContato({ ...COMPLETA, jornada: undefined });
    await screen.findByText('(19) 98765-4321');
    expect(screen.queryByText('Horários')).toBeNull();
  });
});

describe('stored record', () => {
  it('is read once: a later change of the store shows only after a new start', async () => {
    await abrirContato(COMPLETA);
    await screen.findByText('Rua das Flores, 100 - Centro, Campinas - SP');
    // Writes straight to the storage, so nothing tells the mounted screen; coming back to it
    // through the drawer does not read again.
    await AsyncStorage.setItem('@empresa', JSON.stringify({ ...COMPLETA, endereco: 'Rua Nova, 2' }));
    fireEvent.press(screen.getByText('SOBRE'));
    fireEvent.press(screen.getByText('CONTATO'));
    await screen.findByText('Contato');
    expect(screen.getByText('Rua das Flores, 100 - Centro, Campinas - SP')).toBeTruthy();
    expect(screen.queryByText('Rua Nova, 2')).toBeNull();
  });

  it('shows the sound fields of a record whose other fields are of the wrong kind', async () => {
    await abrirContato({
      ...COMPLETA,
      endereco: { rua: 'Augusta' },
      desc_tel: ['WhatsApp'],
      nome: { nome: 'Velkora' },
      jornada: [{ dia: 3, horai: null, horaf: '18:00:00' }, null],
    } as unknown as EmpresaRecord);
    expect(await screen.findByText('(19) 98765-4321')).toBeTruthy();
    expect(screen.getByText('Recepção')).toBeTruthy();
    expect(screen.getByText('Terça-Feira')).toBeTruthy();
    // A null start leaves just the separator and the end, with no leading space. The null entry
    // beside it is skipped without harm to this row.
    expect(screen.getByText('- 18:00')).toBeTruthy();
  });

  it.each([
    ['a failed read', () => jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('falha'))],
    ['a text that is not JSON', () => AsyncStorage.setItem('@empresa', '{quebrado')],
  ])('after %s shows the empty box and no opening hours, silently', async (_case, estragar) => {
    await renderApp({ script: (s) => s.on('GET', /^\/api\/empcli\//, reply.json({ empresa: COMPLETA })) });
    // The start must have written its record first, or that write could replace the damaged text
    // set up next.
    await waitFor(async () => expect(await AsyncStorage.getItem('@empresa')).not.toBeNull());
    await estragar();
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    // Clears the recorded calls but keeps a queued rejection, so the failed read is still ahead
    // and the check below sees only reads made from here on.
    getItem.mockClear();
    fireEvent.press(screen.getByText('CONTATO'));
    await screen.findByText('Contato');
    // the screen has asked for the company, and that read has completed
    await waitFor(() => expect(getItem).toHaveBeenCalledWith('@empresa'));
    await act(() => deviceStore.settled());
    expect(screen.UNSAFE_queryByType(MapView)).toBeNull();
    expect(screen.queryByText('WhatsApp')).toBeNull();
    expect(screen.queryByText('Horários')).toBeNull();
  });
});

describe('without a company record to show', () => {
  it('says the load failed and, on "Tentar novamente", asks the server for the company', async () => {
    const { server } = await renderApp({
      // Replies are used up in order: the start gets the record, the first retry the 503, the
      // second retry the record again.
      script: (s) =>
        s
          .once('GET', '/api/empcli/1', reply.json({ empresa: COMPLETA }))
          .once('GET', '/api/empcli/1', reply.status(503, { erro: 'Banco de dados indisponível' }))
          .on('GET', '/api/empcli/1', reply.json({ empresa: COMPLETA })),
    });
    await waitFor(async () => expect(await AsyncStorage.getItem('@empresa')).not.toBeNull());
    // as after the account's removal, which empties the store
    await act(() => deviceStore.clearAll());
    fireEvent.press(screen.getByText('CONTATO'));
    const again = await screen.findByRole('button', { name: 'Tentar novamente' });
    // The screen has only looked in the empty store so far, so there is no server message and the
    // general one is shown.
    expect(screen.getByText('Ocorreu um erro durante a requisição')).toBeOnTheScreen();
    fireEvent.press(again);
    // in the screen's place, and in the toast
    await waitFor(() => expect(screen.getAllByText('Banco de dados indisponível')).toHaveLength(2));
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('WhatsApp')).toBeOnTheScreen();
    // One request from the start and one for each of the two retries: opening the screen asks the
    // server for nothing.
    expect(server.sent('GET', '/api/empcli/1').map((r) => r.path)).toEqual([
      '/api/empcli/1',
      '/api/empcli/1',
      '/api/empcli/1',
    ]);
    // The retry also refills the store, so the next start of the screen finds the record there.
    expect(JSON.parse((await AsyncStorage.getItem('@empresa'))!)).toEqual(COMPLETA);
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
  });
});
