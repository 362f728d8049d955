/** A device keeps each database in a file of its own: nothing to prepare. */
export function prepareDatabaseFiles(): Promise<void> {
  return Promise.resolve();
}
