/*
 * Renders the web map box with Leaflet's loader replaced, so no map code or tile is fetched. The
 * stubbed loader hands the component a fake drawMap, whose arguments show what would be drawn and
 * whose tile callback can report a failure. The tests cover the drawn map and both ways to the
 * card: the code failing to load and the tiles failing.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

// jest renders as iOS; the web twin is loaded by its own name.
import { DefaultMap } from './DefaultMap.web';
import { loadLeafletMap } from './leafletLoader';
import type { drawMap } from './leafletMap';

/**
 * Returns an object with remove because the component calls it on unmount.
 */
const draw = jest.fn<ReturnType<typeof drawMap>, Parameters<typeof drawMap>>(() => ({ remove: jest.fn() }));
jest.mock('./leafletLoader', () => ({ loadLeafletMap: jest.fn() }));
const load = jest.mocked(loadLeafletMap);
const EMPRESA = { nome: 'Velkora Estética', lat: -22.9056, lng: -47.0608 };
// The map draws into the page's element behind the box.
const withElement = { createNodeMock: () => ({}) };

describe('map box of the web build', () => {
  beforeEach(() => {
    draw.mockClear();
    // Set again before each test; a rejection queued with the Once variant is used first and then
    // gives way to this.
    load.mockResolvedValue({ drawMap: draw } as never);
  });

  it('draws the map once, centred on the company with its marker titled with its name', async () => {
    const { rerender } = render(<DefaultMap empresa={EMPRESA} />, withElement);
    // the record is copied when the map is created
    rerender(<DefaultMap empresa={{ ...EMPRESA, nome: 'Outra', lat: 1, lng: 1 }} />);
    expect(await screen.findByLabelText('Mapa: Velkora Estética')).toBeTruthy();
    // The second render must not draw again, since the effect runs only on mount.
    await waitFor(() => expect(draw).toHaveBeenCalledTimes(1));
    // Leaves out the element at the front and the tile callback at the end.
    expect(draw.mock.calls[0].slice(1, 4)).toEqual([
      { latitude: -22.9056, longitude: -47.0608 },
      'Velkora Estética',
      '#009ED3',
    ]);
  });

  it('shows the card where the map’s code cannot come', async () => {
    load.mockRejectedValueOnce(new Error('sem rede'));
    render(<DefaultMap empresa={EMPRESA} />, withElement);
    expect(await screen.findByText('Ver no mapa')).toBeTruthy();
  });

  it('names the company and opens its place on OpenStreetMap where the tiles cannot load', async () => {
    // Reports the failure while drawMap is still running, before the component has received the
    // map to remove.
    draw.mockImplementationOnce((_element, _posicao, _nome, _color, onTiles) => {
      onTiles(false);
      return { remove: jest.fn() };
    });
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    render(<DefaultMap empresa={EMPRESA} />, withElement);
    expect(await screen.findByText('Velkora Estética')).toBeTruthy();
    fireEvent.press(screen.getByText('Ver no mapa'));
    expect(openURL.mock.calls).toEqual([
      ['https://www.openstreetmap.org/?mlat=-22.9056&mlon=-47.0608#map=18/-22.9056/-47.0608'],
    ]);
  });
});
