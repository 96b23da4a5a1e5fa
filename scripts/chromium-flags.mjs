// The flags every Chromium the project starts is given (browser tests, benchmarks, screenshots,
// the built-tree check): no GPU on the build machines, no QUIC, and none of the browser's own
// background traffic (first-run pages, component and sync downloads) mixed into what is measured.
export const CHROMIUM_FLAGS = Object.freeze([
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]);
