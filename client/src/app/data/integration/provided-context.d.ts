// What services-process.ts hands to the tests: the base URL of the services, empty when not started.
declare module 'vitest' {
  export interface ProvidedContext {
    servicesUrl: string;
  }
}

export {};
