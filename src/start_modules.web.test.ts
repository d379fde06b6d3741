import startModules from './start_modules.json';

// The web build fetches the chunks of these modules beside the main bundle for a stored user, so
// each must be one that start really loads: one it no longer loads would be fetched for nothing.
it("names modules a stored user's start loads at once", async () => {
  const loaded: string[] = [];
  for (const name of startModules) {
    jest.doMock(name, () => {
      loaded.push(name);
      return {};
    });
  }
  const { preloadHome } = require('./routes') as typeof import('./routes');
  await preloadHome();
  // The HTTP library's import is not waited for.
  await new Promise((done) => setTimeout(done, 0));
  expect(loaded.sort()).toEqual([...startModules].sort());
});
