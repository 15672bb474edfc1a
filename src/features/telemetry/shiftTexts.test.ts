import { shiftTexts } from './shiftTexts';

describe('store count on the shift bar', () => {
  it.each([
    ['en', 0, 'No active stores'],
    ['en', 1, '1 active store'],
    ['en', 2, '2 active stores'],
    ['en', 12, '12 active stores'],
    ['fr', 0, 'Aucun magasin actif'],
    ['fr', 1, '1 magasin actif'],
    ['fr', 2, '2 magasins actifs'],
    ['fr', 7, '7 magasins actifs'],
    ['ar', 0, 'لا توجد متاجر نشطة'],
    ['ar', 1, 'متجر واحد نشط'],
    ['ar', 2, 'متجران نشطان'],
    ['ar', 3, '3 متاجر نشطة'],
    ['ar', 10, '10 متاجر نشطة'],
    ['ar', 11, '11 متجراً نشطاً'],
    ['ar', 99, '99 متجراً نشطاً'],
    ['ar', 100, '100 متجر نشط'],
    ['ar', 102, '102 متجر نشط'],
    ['ar', 103, '103 متاجر نشطة'],
  ] as const)('%s %p: %s', (language, count, text) => {
    expect(shiftTexts.storeCount[language](count)).toBe(text);
  });
});
