// The records the client and the services exchange, as zod schemas; the client imports only their types.
export * from './porrick';
export * from './ledra';
export * from './velm';
export * from './ostrin';
export * from './tamric';
export * from './geocoding';
