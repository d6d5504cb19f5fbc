module.exports = async function globalTeardown() {
  await new Promise((resolve) => (globalThis.__ZENU_WEB__ ? globalThis.__ZENU_WEB__.close(resolve) : resolve()));
};
