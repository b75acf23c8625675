// The test DOM lays nothing out and has no ResizeObserver; nothing it would observe ever changes size there.
const ignoreSizes = (): void => undefined;

if (!('ResizeObserver' in globalThis)) {
  globalThis.ResizeObserver = class {
    observe = ignoreSizes;
    unobserve = ignoreSizes;
    disconnect = ignoreSizes;
  };
}
