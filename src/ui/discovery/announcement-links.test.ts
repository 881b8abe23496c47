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
  ])('reads %s', (_case, link, target) => {
    expect(announcementTarget(link, PORTAL)).toEqual(target);
  });
});
