// The links and texts of the place page's actions.
import i18n from '../../copy/i18n';
import { placeAdn, placeFixture } from './place-fixture';
import { dialUrl, hasDigit, placeShareMessage, reservationSlotText, whatsAppLineUrl } from './place-actions';

const t = i18n.t.bind(i18n);

// Fixes the chat link's origin so the expected addresses do not depend on the app's settings; the
// other settings stay real.
jest.mock('../../lib/util/app-config', () => {
  const actual = jest.requireActual('../../lib/util/app-config');
  return { ...actual, appSettings: { ...actual.appSettings, chatLinkOrigin: 'https://wa.me' } };
});

describe('the dialler link', () => {
  // Only a plus at the start, after trimming, is kept, and only once: "++225" gives +225, while
  // "225+07" loses its plus. Text without a digit gives null, not a bare "tel:".
  it.each([
    ['+225 27 22 00 00', 'tel:+22527220000'],
    ['  +225-07.08', 'tel:+2250708'],
    ['07 08 09', 'tel:070809'],
    // Service codes of the data never reach the dialler.
    ['*123#', 'tel:123'],
    ['+225 07,1234;5', 'tel:+2250712345'],
    ['++225', 'tel:+225'],
    ['225+07', 'tel:22507'],
    ['*#+,', null],
    ['', null],
    [null, null],
  ])('%p dials %p', (phone, url) => {
    expect(dialUrl(phone)).toBe(url);
  });
});

describe('the WhatsApp line', () => {
  // Unlike the dialler link, this one drops the leading plus as well.
  it.each([
    ['+225 07-08 09', 'https://wa.me/225070809'],
    ['(+225) 01 02', 'https://wa.me/2250102'],
    ['+ - ()', null],
    [null, null],
  ])('%p opens %p, with no prefilled text', (number, url) => {
    expect(whatsAppLineUrl(number)).toBe(url);
  });

  // One digit anywhere is enough; the length and shape of the number are not checked.
  it.each([
    ['+ - ()', false],
    ['tel 1', true],
    [null, false],
  ])('takes %p as a number to reserve on: %p', (number, expected) => {
    expect(hasDigit(number)).toBe(expected);
  });
});

describe('the share message', () => {
  // 4.25 is written 4.3, and only the first of the fixture's two cuisines appears.
  it('fills the place, its rating with a decimal point and the computed score', () => {
    const message = placeShareMessage(t, placeFixture({ adn: placeAdn({ weighted_rating: 4.25 }) }), 73, 'https://portal.example.test/lieu/x');
    expect(message).toBe(
      '🍽\uFE0F Maquis du Lagon — Marcory · ivoirienne\n★ 4.3 pondérée · 73% pour ton Palais\n\nFiche dans l’app GROLT (à installer) : https://portal.example.test/lieu/x\n\nvia GROLT — la bande du goût à Abidjan.',
    );
  });

  it('shares "—" for a place not rated yet, 0 without a score and no cuisine when there is none', () => {
    // With no cuisine, the expected first line ends in a space after the dot, so trimming that
    // string would break the test. The split keeps just the two lines these values change.
    const message = placeShareMessage(t, placeFixture({ cuisine: [], adn: placeAdn({ weighted_rating: 0 }) }), null, 'u');
    expect(message.split('\n').slice(0, 2)).toEqual(['🍽\uFE0F Maquis du Lagon — Marcory · ', '★ — pondérée · 0% pour ton Palais']);
  });
});

describe('the reservation slot', () => {
  // The format names no time zone, so this expectation holds only when the tests run in Paris
  // time.
  it('writes the wished time in French local time, the weekday and month in full', () => {
    // 19:05 UTC is 20:05 in Paris in winter.
    expect(reservationSlotText(t, '2027-01-08T19:05:00.000Z')).toBe('vendredi 8 janvier à 20:05');
  });

  // Null never becomes a date, while the unreadable text becomes an invalid one; both end at the
  // same wording.
  it.each([null, 'not a time'])('leaves %p to be agreed together', (slot) => {
    expect(reservationSlotText(t, slot)).toBe('à caler ensemble');
  });
});
