// Kills the service started by globalSetup, then waits for the web server to close; either may be
// absent if setup failed early.
module.exports = async function globalTeardown() {
  globalThis.__ZENU_SERVICE__?.kill();
  await new Promise((resolve) => (globalThis.__ZENU_WEB__ ? globalThis.__ZENU_WEB__.close(resolve) : resolve()));
};
