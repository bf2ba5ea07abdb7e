// Small helpers shared by the unit tests.

/** The failure of a promise, or the text 'succeeded' when it did not fail. */
export async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  return 'succeeded';
}

/** The failure of a promise that must fail; a success fails the test. */
export async function rejection(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('the call succeeded');
}
