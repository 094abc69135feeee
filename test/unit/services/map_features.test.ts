/*
 * Checks the two steps from map file to marker: readFeatures keeps the usable points of a parsed
 * file, and markerIcon turns a point's icon description into one of two local drawings. Both take
 * unchecked data, so most cases feed them wrong shapes and expect an empty list or a default icon.
 */
import { describe, expect, it } from 'vitest';
import { markerIcon, readFeatures } from '../../../www/js/services/map_features';

/**
 * `extra` is spread last, so it can replace the id or geometry set before it.
 */
const point = (properties: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  type: 'Feature', id: 3, geometry: { type: 'Point', coordinates: [4.35, 50.85] }, properties, ...extra,
});

describe('reading a map data file', () => {
  it.each([
    ['no file', undefined],
    ['a list', [point({})]],
    ['another GeoJSON type', { type: 'Feature', features: [point({})] }],
    ['features that are not points', { type: 'FeatureCollection', features: [{ ...point({}), geometry: { type: 'LineString', coordinates: [[4, 50], [5, 51]] } }] }],
    ['points off the globe or without id', { type: 'FeatureCollection', features: [{ ...point({}), geometry: { type: 'Point', coordinates: [4, 95] } }, { ...point({}), id: 'x' }] }],
  ])('%s gives no pharmacy', (_, json) => {
    // A latitude of 95 lies beyond the pole at 90, and the id 'x' is no number; each drops its
    // point.
    expect(readFeatures(json)).toEqual([]);
  });

  it('keeps the members it reads, texts as given', () => {
    const [feature] = readFeatures({ type: 'FeatureCollection', features: [point({ name: '<b>A & "B"</b>', address: 'Rue 1', phone: '', is_allow: true })] });
    // Markup characters come through unescaped, so code that draws a name must treat it as text.
    expect(feature).toMatchObject({ id: 3, lat: 50.85, lng: 4.35, name: '<b>A & "B"</b>', phone: '', is_allow: true });
  });

  // The file names the first drawings' PNG pictures; the markers show their SVG drawings, sharp at any pixel ratio.
  it.each([
    ['none', undefined, true, 'img/marker.svg'],
    ['none, not joined', undefined, false, 'img/marker_unregistered.svg'],
    ['another host', { iconUrl: 'https://evil.example/x.png', iconSize: [42, 49] }, true, 'img/marker.svg'],
    ['markup', { html: '<img src=x onerror=alert(1)>', iconUrl: 'img/marker.png' }, false, 'img/marker.svg'],
    ['an own picture', { iconUrl: 'img/marker_unregistered.png', iconSize: [42, 49], iconAnchor: [21, 24] }, true, 'img/marker_unregistered.svg'],
    ['an own picture, as the page names it', { iconUrl: './img/marker.png' }, false, 'img/marker.svg'],
    ['an own drawing', { iconUrl: 'img/marker_unregistered.svg' }, true, 'img/marker_unregistered.svg'],
  ])('an icon description of %s draws %s', (_, description, joined, url) => {
    // A picture of the app's own wins over `joined`; any other address falls back to it.
    const icon = markerIcon(description, joined);
    expect(icon).toEqual({ iconUrl: url, iconSize: [42, 49], iconAnchor: [21, 24] });
    // toEqual overlooks members that are undefined, so the absence of html is checked by name.
    expect(Object.keys(icon)).not.toContain('html');
  });
});
