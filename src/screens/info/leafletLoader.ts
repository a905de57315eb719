// The drawn map's code comes in a file of its own, fetched when the contact screen first shows a map.
export const loadLeafletMap = () => import('./leafletMap');
