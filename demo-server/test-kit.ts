// What the demo server's tests share.

/** The failure a call ends with; the test fails when it succeeds. */
export async function failure(call: Promise<unknown>): Promise<Error> {
  const outcome = await call.then(
    () => undefined,
    (error: unknown) => error,
  );
  if (!(outcome instanceof Error)) throw new Error('The call succeeded.');
  return outcome;
}
