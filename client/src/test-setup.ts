// The test DOM lays nothing out and has no ResizeObserver; nothing it would observe ever changes size there.
if (!('ResizeObserver' in globalThis)) {
  globalThis.ResizeObserver = class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  };
}
