import { announcementTarget } from './announcement-links';

const PORTAL = 'https://grolt.example';

describe('announcementTarget', () => {
  it.each([
    ['an in-app path', '/actualites', { kind: 'path', path: '/actualites' }],
    ['a grolt:// link', 'grolt://place/abc?tab=menu', { kind: 'path', path: '/place/abc?tab=menu' }],
    ['a portal page', `${PORTAL}/liste/tok`, { kind: 'external', url: `${PORTAL}/liste/tok` }],
    ['no link', null, null],
    ['an empty link', '', null],
    ['another site', 'https://evil.example/x', null],
    ['a look-alike of the portal', `${PORTAL}.evil.example/x`, null],
    ['a protocol-relative address', '//evil.example/x', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a bare word', 'promo', null],
    ['a tab by its address', '/carte', { kind: 'path', path: '/carte' }],
    ['a tab by its route', '/(tabs)/carte', { kind: 'path', path: '/(tabs)/carte' }],
    ['a place with a fragment', '/place/abc#menu', { kind: 'path', path: '/place/abc#menu' }],
    ['a path of no route', '/nowhere', null],
    ['a grolt:// link of no route', 'grolt://promo/noel', null],
    ['the router’s own sitemap', '/_sitemap', null],
    ['a place without its id', '/place', null],
    ['a path past a route', '/place/abc/extra', null],
  ])('reads %s', (_case, link, target) => {
    // Passing the origin keeps the portal rows independent of the resolver's default. The
    // look-alike row begins with the same characters as PORTAL, so a bare prefix test would
    // wrongly accept it.
    expect(announcementTarget(link, PORTAL)).toEqual(target);
  });
});
