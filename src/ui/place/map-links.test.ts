/*
 * Pins the addresses createMapLinks builds, and the cases where it answers null instead. The links
 * under test are built from settings made here, not from the app's own. The first block goes
 * through the choice of service, the coordinates, the overrides and the endpoint check; the second
 * covers the links to map apps, which need neither token nor key. Where a whole address is
 * compared, the order of its parameters counts too.
 */
import { createMapLinks, httpsOrigin, type MapLinkSettings } from './map-links';

/**
 * The second origin ends with a slash while the expected Google address has a single one before
 * "maps": were it kept, the address would contain "//maps/api".
 */
const ORIGINS = {
  mapboxStaticOrigin: 'https://maps.example.test',
  googleStaticMapsOrigin: 'https://static.example.test/',
  webMapOrigin: 'https://web-maps.example.test',
};
/**
 * Token and key start empty, so no service is on until a test names one. The origins are valid by
 * default, which leaves credentials or coordinates as the reason for a null picture unless a test
 * changes them.
 */
const settings = (over: Partial<MapLinkSettings> = {}): MapLinkSettings => ({
  mapboxToken: '',
  googleMapsKey: '',
  ...ORIGINS,
  ...over,
});

const LAT = 5.3364;
const LNG = -4.0267;

describe('static map picture', () => {
  it('builds the Mapbox form, longitude first, when both services are configured', () => {
    const links = createMapLinks(settings({ mapboxToken: 'pk.tok', googleMapsKey: 'g-key' }));
    expect(links.staticMapProvider()).toBe('mapbox');
    // The point appears twice, for the marker and then for the centre. No size is passed, so the
    // defaults show: zoom 15 and 600x280.
    expect(links.buildStaticMapUrl(LAT, LNG)).toBe(
      'https://maps.example.test/styles/v1/mapbox/streets-v12/static/pin-s+c8a44e(-4.0267,5.3364)/-4.0267,5.3364,15/600x280@2x?access_token=pk.tok',
    );
  });

  it('builds the Google form, latitude first, with only a Google key', () => {
    const links = createMapLinks(settings({ googleMapsKey: 'g-key' }));
    expect(links.staticMapProvider()).toBe('google');
    // Height is not given and keeps its default of 280 beside the asked width of 300.
    expect(links.buildStaticMapUrl(LAT, LNG, { width: 300, zoom: 14 })).toBe(
      'https://static.example.test/maps/api/staticmap?center=5.3364,-4.0267&zoom=14&size=300x280&scale=2&markers=color:0xc8a44e%7C5.3364,-4.0267&key=g-key',
    );
  });

  it.each([
    ['no coordinates', null, null],
    ['no longitude', LAT, null],
    ['a latitude that is not finite', NaN, LNG],
    ['an infinite longitude', LAT, Infinity],
    ['the point (0, 0)', 0, 0],
  ])('answers null for %s', (_case, lat, lng) => {
    // Token and origin are valid here, so only the coordinates can cause the null. NaN and
    // Infinity are of type number, so a type check alone would let them through.
    const links = createMapLinks(settings({ mapboxToken: 'pk.tok' }));
    expect(links.buildStaticMapUrl(lat, lng)).toBeNull();
  });

  it('draws a place with only one coordinate at 0', () => {
    const links = createMapLinks(settings({ mapboxToken: 'pk.tok' }));
    // Only both coordinates at 0 are refused. A test such as "!lat" would wrongly drop a place on
    // the equator.
    expect(links.buildStaticMapUrl(0, LNG)).toContain('/-4.0267,0,15/');
  });

  it('shows no map without a token or key', () => {
    const links = createMapLinks(settings());
    expect(links.staticMapProvider()).toBeNull();
    expect(links.buildStaticMapUrl(LAT, LNG)).toBeNull();
  });

  it('never falls back to the other service inside an override', () => {
    const links = createMapLinks(settings({ googleMapsKey: 'g-key' }));
    expect(links.buildStaticMapUrl(LAT, LNG, undefined, { provider: 'mapbox' })).toBeNull();
    // An empty key in the override replaces "g-key" instead of falling back to it, since ?? gives
    // way only to null or undefined.
    expect(links.buildStaticMapUrl(LAT, LNG, undefined, { provider: 'google', googleKey: '' })).toBeNull();
    expect(links.buildStaticMapUrl(LAT, LNG, undefined, { provider: 'mapbox', mapboxToken: 'other' })).toContain('access_token=other');
  });

  it.each([
    ['missing', ''],
    ['plain http', 'http://maps.example.test'],
    ['relative', '/maps'],
    ['carrying a path', 'https://maps.example.test/proxy?x='],
    ['carrying credentials', 'https://user@maps.example.test'],
  ])('gives no picture and no relative address when the endpoint is %s', (_case, origin) => {
    // The token makes Mapbox the chosen service, and its refused origin ends the matter: the
    // Google key is not tried.
    const links = createMapLinks(
      settings({ mapboxToken: 'pk.tok', googleMapsKey: 'g-key', mapboxStaticOrigin: origin, googleStaticMapsOrigin: origin }),
    );
    expect(links.buildStaticMapUrl(LAT, LNG)).toBeNull();
  });

  it('accepts only bare https origins, trailing slash dropped', () => {
    // Outer spaces are trimmed before the check, and the port is part of the origin.
    expect(httpsOrigin(' https://a.example.test:8443/ ')).toBe('https://a.example.test:8443');
    expect(httpsOrigin('https://')).toBeNull();
    expect(httpsOrigin('javascript:alert(1)')).toBeNull();
  });
});

describe('map links', () => {
  const links = createMapLinks(settings());

  it('encodes the label of the geo link', () => {
    // Only the label is encoded; the parentheses are added around it afterwards and stay literal.
    expect(links.geoUrl(LAT, LNG, 'Chez Awa & Fils')).toBe('geo:5.3364,-4.0267?q=5.3364,-4.0267(Chez%20Awa%20%26%20Fils)');
    expect(links.geoUrl(LAT, LNG, '')).toBe('geo:5.3364,-4.0267?q=5.3364,-4.0267');
    expect(links.geoUrl(LAT, LNG)).toBe('geo:5.3364,-4.0267?q=5.3364,-4.0267');
  });

  it('builds the web map link on its configured origin, or none without one', () => {
    // É takes two bytes in UTF-8, hence the two escapes %C3%89.
    expect(links.appleMapsUrl(LAT, LNG, 'Maquis Éden')).toBe('https://web-maps.example.test/?ll=5.3364,-4.0267&q=Maquis%20%C3%89den');
    expect(links.appleMapsUrl(LAT, LNG)).toBe('https://web-maps.example.test/?ll=5.3364,-4.0267');
    expect(createMapLinks(settings({ webMapOrigin: '' })).appleMapsUrl(LAT, LNG, 'x')).toBeNull();
  });
});
