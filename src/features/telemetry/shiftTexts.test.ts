import { shiftTexts } from './shiftTexts';

describe('store count on the shift bar', () => {
  it.each([
    ['en', 0, 'No active stores'],
    ['en', 1, '1 active store'],
    ['en', 2, '2 active stores'],
    ['fr', 0, 'Aucun magasin actif'],
    ['fr', 1, '1 magasin actif'],
    ['fr', 7, '7 magasins actifs'],
    ['ar', 0, 'لا توجد متاجر نشطة'],
    ['ar', 1, 'متجر واحد نشط'],
    ['ar', 2, 'متجران نشطان'],
    ['ar', 3, '3 متاجر نشطة'],
    ['ar', 11, '11 متجراً نشطاً'],
    ['ar', 100, '100 متجر نشط'],
  ] as const)('%s %p: %s', (language, count, text) => {
    expect(shiftTexts.storeCount[language](count)).toBe(text);
  });
});
