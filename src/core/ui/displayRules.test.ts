import { lightPalette } from '@/core/theme/palette';
import { avatarLook, brandColour, chipLook, firstGrapheme, orderIdText } from './displayRules';

describe('status chip', () => {
  it.each([
    [{ kind: 'ready' }, 'en', 'Ready', 'success'],
    [{ kind: 'outForDelivery' }, 'fr', 'En cours de livraison', 'highlight'],
    [{ kind: 'cashDue' }, 'ar', 'نقدية غير مسلّمة', 'warning'],
    // Statuses the backend sends without a kind of their own read in the driver's language; only
    // an unknown one shows as received.
    [{ kind: 'pending', statusText: 'assigned' }, 'en', 'Assigned', 'warning'],
    [{ kind: 'pending', statusText: 'assigned' }, 'ar', 'مُسند إليك', 'warning'],
    [{ kind: 'pending', statusText: 'PREPARING' }, 'fr', 'En préparation', 'warning'],
    [{ kind: 'pending', statusText: 'pending' }, 'fr', 'En attente', 'warning'],
    [{ kind: 'pending', statusText: 'on_hold' }, 'fr', 'on_hold', 'warning'],
    [{ kind: 'pending', statusText: 'constructor' }, 'en', 'constructor', 'warning'],
    [{ kind: 'cancelled' }, 'en', 'Cancelled', 'error'],
    [{ kind: 'offline' }, 'en', 'Offline', 'secondaryText'],
    [{ tone: 'success' }, 'fr', 'Actif', 'success'],
    [{ tone: 'accent' }, 'en', 'Pending', 'highlight'],
    [{ tone: 'warning', text: 'Adjusting Order' }, 'en', 'Adjusting Order', 'warning'],
  ] as const)('%j in %s reads %p in %s', (input, language, text, foreground) => {
    const look = chipLook(input, language);
    expect(look.text).toBe(text);
    expect(look.foreground).toBe(foreground);
  });
});

describe('store avatar', () => {
  it.each([
    ['#1A2B3C', '#1A2B3CFF', '#FFFFFF'],
    ['1A2B3C', '#1A2B3CFF', '#FFFFFF'],
    ['#801A2B3C', '#1A2B3C80', '#FFFFFF'],
    ['#FFF', null, '#FFFFFF'],
    ['', null, '#FFFFFF'],
    ['#GGGGGG', null, '#FFFFFF'],
    // A light brand colour takes the text colour for its letter.
    ['#F5F5DC', '#F5F5DCFF', lightPalette.text],
  ])('brand colour %p paints %p with a letter in %p', (text, colour, letter) => {
    expect(brandColour(text)).toBe(colour);
    const look = avatarLook('Store', '', text, 40, lightPalette);
    expect(look.background).toBe(colour ?? lightPalette.accent);
    expect(look.letterColour).toBe(letter);
  });

  it.each([
    ['Pizza Roma', 'P'],
    ['  élan', 'é'],
    ['🍕 Pizza', '🍕'],
    ['👩‍🍳 Chef', '👩‍🍳'],
    ['🇩🇿 Alger', '🇩🇿'],
    ['مطعم', 'م'],
    ['', '•'],
    ['   ', '•'],
  ])('the letter of %p is %p', (name, letter) => {
    expect(avatarLook(name, '', '', 40, lightPalette).letter).toBe(letter);
  });

  it('keeps an emoji whole without Intl.Segmenter too', () => {
    const intl = Intl as { Segmenter?: unknown };
    const segmenter = intl.Segmenter;
    try {
      delete intl.Segmenter;
      jest.isolateModules(() => {
        const rules = jest.requireActual<typeof import('./displayRules')>('./displayRules');
        expect(rules.firstGrapheme('👩‍🍳 Chef')).toBe('👩‍🍳');
        expect(rules.firstGrapheme('👍🏽 ok')).toBe('👍🏽');
        expect(rules.firstGrapheme('🇩🇿')).toBe('🇩🇿');
        expect(rules.firstGrapheme('é')).toBe('é');
      });
    } finally {
      intl.Segmenter = segmenter;
    }
  });

  it.each([
    ['https://cdn.test/logo.png', 'https://cdn.test/logo.png'],
    ['  http://cdn.test/l.png ', 'http://cdn.test/l.png'],
    ['ftp://cdn.test/logo.png', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('logo %p shows %p', (url, shown) => {
    expect(avatarLook('S', url, '', 40, lightPalette).logoUrl).toBe(shown);
  });

  it('rounds corners 10 from size 40, else 8', () => {
    expect(avatarLook('S', '', '', 40, lightPalette).cornerRadius).toBe(10);
    expect(avatarLook('S', '', '', 39, lightPalette).cornerRadius).toBe(8);
  });
});

it.each([
  ['A1B2', '\u200E#A1B2\u200E'],
  ['#A1B2', '\u200E#A1B2\u200E'],
  ['##A1', '\u200E##A1\u200E'],
])('order id %p reads %p', (id, text) => {
  expect(orderIdText(id)).toBe(text);
  expect(firstGrapheme(text)).toBe('\u200E');
});
