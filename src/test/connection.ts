// The phone's connection as the tests switch it: on until a test says otherwise.

/** The module in place of `platform/connection`: `jest.mock(path, () => fakeConnection())`. */
export const fakeConnection = () => ({
  connection: { isOnline: jest.fn((): boolean => true), subscribe: jest.fn(() => () => {}) },
});

/** Turns the faked connection on or off. */
export function setOnline(on: boolean) {
  // Read when called: the module is the mock the test file put in its place.
  const { connection } =
    require('../platform/connection') as typeof import('../platform/connection');
  jest.mocked(connection.isOnline).mockReturnValue(on);
}
