// The app's developer diagnostics (debugLog) are not part of a test run's output; a test that checks one
// spies on console.debug, which still sees every call.
console.debug = () => undefined;
