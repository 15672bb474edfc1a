export * from './formatMoney';
