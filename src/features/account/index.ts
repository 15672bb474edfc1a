export * from './dataExport';
export * from './driverProfile';
export * from './storeMembership';
