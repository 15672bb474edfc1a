export * from './formatMoney';
export * from './money';
