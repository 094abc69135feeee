// Communes of Luxembourg, in the same form as the Belgian places.
import type { Place } from './places_be';

/**
 * City, postcode, latitude, longitude, weight. Latitude comes first, and the compiler cannot
 * notice a swap, as both are numbers.
 */
type Row = [string, string, number, number, number];

/**
 * The weight sets the share of pharmacies and how far they spread, and also from which zoom the
 * map shows the town: 130 passes the limit of 60 at zoom 8, while 36 waits for zoom 10.
 */
const ROWS: Row[] = [
  ['Luxembourg', '1009', 49.6116, 6.1319, 130],
  ['Esch-sur-Alzette', '4002', 49.4958, 5.9806, 36],
  ['Differdange', '4501', 49.5242, 5.8914, 28],
  ['Dudelange', '3401', 49.4806, 6.0875, 21],
  ['Pétange', '4701', 49.5583, 5.8806, 20],
  ['Sanem', '4970', 49.5486, 5.9289, 18],
  ['Hesperange', '5801', 49.5683, 6.1514, 16],
  ['Bettembourg', '3201', 49.5186, 6.1028, 11],
  ['Schifflange', '3801', 49.5061, 6.0119, 11],
  ['Käerjeng', '4901', 49.5833, 5.8833, 11],
  ['Mamer', '8201', 49.6275, 6.0233, 10],
  ['Strassen', '8001', 49.6206, 6.0733, 10],
  ['Mersch', '7501', 49.7489, 6.1061, 10],
  ['Ettelbruck', '9001', 49.8475, 6.1042, 9],
  ['Diekirch', '9201', 49.8686, 6.1558, 7],
  ['Wiltz', '9501', 49.9658, 5.9325, 7],
  ['Echternach', '6401', 49.8117, 6.4214, 6],
  ['Remich', '5501', 49.5444, 6.3667, 4],
  ['Grevenmacher', '6701', 49.6800, 6.4417, 5],
  ['Clervaux', '9701', 50.0547, 6.0314, 5],
  ['Bertrange', '8001', 49.6111, 6.0500, 8],
  ['Walferdange', '7201', 49.6583, 6.1333, 8],
  ['Junglinster', '6101', 49.7167, 6.2500, 7],
  ['Steinfort', '8401', 49.6617, 5.9167, 6],
  ['Redange', '8501', 49.7642, 5.8889, 3],
];

/**
 * The zone can stay empty because phone numbers for Luxembourg are built without it.
 */
export const LUXEMBOURG_PLACES: Place[] = ROWS.map(([city, zipcode, lat, lng, weight]) => ({
  city,
  zipcode,
  lat,
  lng,
  language: 'fr',
  weight,
  zone: '',
}));
