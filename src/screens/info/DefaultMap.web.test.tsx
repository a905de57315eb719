import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

// jest renders as iOS; the web twin is loaded by its own name.
import { DefaultMap } from './DefaultMap.web';

describe('map box of the web build', () => {
  it('names the company and opens its place on OpenStreetMap', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const empresa = { nome: 'Velkora Estética', lat: -22.9056, lng: -47.0608 };
    const { rerender } = render(<DefaultMap empresa={empresa} />);
    // the record is copied when the map is created
    rerender(<DefaultMap empresa={{ ...empresa, nome: 'Outra', lat: 1, lng: 1 }} />);
    expect(screen.getByText('Velkora Estética')).toBeTruthy();
    fireEvent.press(screen.getByText('Ver no mapa'));
    expect(openURL.mock.calls).toEqual([
      ['https://www.openstreetmap.org/?mlat=-22.9056&mlon=-47.0608#map=18/-22.9056/-47.0608'],
    ]);
  });
});
