// One line of requests to the device's preferences: each request waits for the one before it,
// so a slow write can neither land after a later one nor be missed by a read asked for after it.
// A failure is reported to its own caller and does not hold up the line.
export type RequestQueue = <T>(request: () => Promise<T>) => Promise<T>;

export function requestQueue(): RequestQueue {
  let last: Promise<unknown> = Promise.resolve();
  return (request) => {
    const result = last.then(request);
    last = result.catch(() => undefined);
    return result;
  };
}
