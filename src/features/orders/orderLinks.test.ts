import { FakeUrlLauncher } from '@/platform/fakes/urlLauncher';
import { ContactLauncher, dialLink, whatsAppLink, whatsAppMessage } from './contactLauncher';
import { coordinateText, NavigationLauncher, navigationLinks } from './navigationLauncher';

const WA = 'https://wa.me';
const MAPS = 'https://www.google.com';
const LRM = '\u200E';

describe('dial and chat links', () => {
  it.each([
    ['+1 (2)-3', 'tel:+123', '123'],
    ['0550 12 34 56', 'tel:0550123456', '0550123456'],
    ['+213-550.123.456 ext', 'tel:+213550123456', '213550123456'],
    ['', 'tel:', ''],
  ])('%p dials %p and chats with %p', (phone, tel, digits) => {
    expect(dialLink(phone)).toBe(tel);
    expect(whatsAppLink(WA, phone, 'AB12', 'Roma', 'en')).toBe(
      `https://wa.me/${digits}?text=${encodeURIComponent(whatsAppMessage('AB12', 'Roma', 'en'))}`,
    );
  });

  it.each([
    ['en', 'Hello, I am your Tarvilo driver for order #2A7B9D04 from Casbah Grill.'],
    ['fr', 'Bonjour, je suis votre livreur Tarvilo pour la commande #2A7B9D04 de Casbah Grill.'],
    [
      'ar',
      `السلام عليكم، معك سائق التوصيل من تارفيلو بخصوص طلبك رقم ${LRM}#2A7B9D04${LRM} من Casbah Grill.`,
    ],
  ] as const)('the %s message', (language, text) => {
    expect(whatsAppMessage('2A7B9D04', 'Casbah Grill', language)).toBe(text);
  });

  it('encodes the message as a URI component, byte by byte from UTF-8', () => {
    expect(whatsAppLink(WA, '+33 6', 'X1', 'Pizza & Co', 'en')).toBe(
      'https://wa.me/336?text=Hello%2C%20I%20am%20your%20Tarvilo%20driver%20for%20order%20%23X1%20from%20Pizza%20%26%20Co.',
    );
    // The Arabic message: the marks and letters go as UTF-8 bytes; the marks stay in the message.
    const arabic = whatsAppLink(WA, '1', 'X1', "L'Étoile (Nord)", 'ar');
    expect(arabic).toContain('%E2%80%8E%23X1%E2%80%8E');
    expect(arabic).toContain("L'%C3%89toile%20(Nord).");
    expect(decodeURIComponent(arabic.split('?text=')[1])).toBe(
      whatsAppMessage('X1', "L'Étoile (Nord)", 'ar'),
    );
  });

  it('takes a base with or without its final slash', () => {
    expect(whatsAppLink('https://wa.me/', '1', 'X', 'S', 'en')).toMatch(
      /^https:\/\/wa\.me\/1\?text=/,
    );
  });
});

describe('navigation links', () => {
  it.each([
    [36, '36.0'],
    [-3, '-3.0'],
    [36.7538, '36.7538'],
    [0.1 + 0.2, '0.30000000000000004'],
    [3.05, '3.05'],
  ])('the coordinate %p reads %p', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  it.each<[string, string, number | undefined, number | undefined, string, string, string]>([
    [
      'usable coordinates win over the address',
      'any address',
      36.7538,
      3.0588,
      'google.navigation:q=36.7538%2C3.0588&mode=d',
      'waze://?ll=36.7538,3.0588&navigate=yes',
      `${MAPS}/maps/dir/?api=1&destination=36.7538%2C3.0588`,
    ],
    [
      'whole coordinates keep ".0"',
      '',
      36,
      3,
      'google.navigation:q=36.0%2C3.0&mode=d',
      'waze://?ll=36.0,3.0&navigate=yes',
      `${MAPS}/maps/dir/?api=1&destination=36.0%2C3.0`,
    ],
    [
      'a zero latitude counts as absent: the address, encoded (a comma too)',
      '  12 Rue Didouche, Alger ',
      0,
      3.05,
      'google.navigation:q=12%20Rue%20Didouche%2C%20Alger&mode=d',
      'waze://?q=12%20Rue%20Didouche%2C%20Alger&navigate=yes',
      `${MAPS}/maps/dir/?api=1&destination=12%20Rue%20Didouche%2C%20Alger`,
    ],
    [
      'one coordinate missing: the address',
      'Villa 3 & 4',
      36.7,
      undefined,
      'google.navigation:q=Villa%203%20%26%204&mode=d',
      'waze://?q=Villa%203%20%26%204&navigate=yes',
      `${MAPS}/maps/dir/?api=1&destination=Villa%203%20%26%204`,
    ],
  ])('%s', (_case, address, lat, lng, google, waze, web) => {
    expect(navigationLinks(MAPS, address, lat, lng)).toEqual({ google, waze, web });
  });

  it.each<[string, number | undefined, number | undefined]>([
    ['   ', undefined, undefined],
    ['', 0, 0],
    ['\t', 0, 3.05],
  ])('%p with %p, %p goes nowhere', (address, lat, lng) => {
    expect(navigationLinks(MAPS, address, lat, lng)).toBeNull();
  });
});

describe('ContactLauncher', () => {
  it('dials only when a dialer takes the link', async () => {
    const launcher = new FakeUrlLauncher();
    const contact = new ContactLauncher(launcher, WA);
    await contact.call('+1 (2)-3');
    expect(launcher.calls).toEqual(['ask tel:+123', 'default tel:+123']);

    const none = new FakeUrlLauncher();
    none.openable = () => false;
    await new ContactLauncher(none, WA).call('+1 (2)-3');
    expect(none.calls).toEqual(['ask tel:+123']);
  });

  it('opens the chat in an external application without asking, and swallows failures', async () => {
    const launcher = new FakeUrlLauncher();
    launcher.openable = () => false;
    const contact = new ContactLauncher(launcher, WA);
    await contact.whatsApp('+1 (2)-3', 'X1', 'Roma', 'fr');
    expect(launcher.calls).toEqual([
      `external https://wa.me/123?text=${encodeURIComponent(whatsAppMessage('X1', 'Roma', 'fr'))}`,
    ]);
    launcher.failing = new Error('no browser');
    await expect(contact.whatsApp('1', 'X1', 'Roma', 'en')).resolves.toBeUndefined();
    await expect(contact.call('1')).resolves.toBeUndefined();
  });
});

describe('NavigationLauncher', () => {
  const links = navigationLinks(MAPS, '', 36.7538, 3.0588)!;

  it.each<[string, string[], string[]]>([
    ['Google Maps first', ['google'], [`ask ${links.google}`, `default ${links.google}`]],
    ['then Waze', ['waze'], [`ask ${links.google}`, `ask ${links.waze}`, `default ${links.waze}`]],
    [
      'else the web directions, opened externally',
      [],
      [`ask ${links.google}`, `ask ${links.waze}`, `external ${links.web}`],
    ],
  ])('%s', async (_case, installed, calls) => {
    const launcher = new FakeUrlLauncher();
    launcher.openable = (url) => installed.some((app) => url.startsWith(app));
    await new NavigationLauncher(launcher, MAPS).navigate('ignored', 36.7538, 3.0588);
    expect(launcher.calls).toEqual(calls);
  });

  it('does nothing without a destination, and never rejects', async () => {
    const launcher = new FakeUrlLauncher();
    const navigation = new NavigationLauncher(launcher, MAPS);
    await navigation.navigate('  ', 0, 0);
    expect(launcher.calls).toEqual([]);
    launcher.failing = new Error('nothing opens');
    launcher.openable = () => false;
    await expect(navigation.navigate('Alger')).resolves.toBeUndefined();
    launcher.canOpen = () => Promise.reject(new Error('query refused'));
    await expect(navigation.navigate('Alger')).resolves.toBeUndefined();
  });
});
