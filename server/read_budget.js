/**
 * A budget of bytes per second shared by every read of other sites' answers. Reads that come
 * faster wait their turn, so that a flood of large pages cannot take the server's time (and
 * its garbage collector's) away from the app's own files.
 * @param {number} bytesPerSecond
 */
export function readBudget(bytesPerSecond) {
  // A tenth of a second's worth may come at once.
  const burst = bytesPerSecond / 10;
  let available = burst;
  let last = performance.now();
  return {
    /**
     * Counts `bytes` as read; settles when the budget has room for them again.
     * @param {number} bytes
     * @returns {Promise<void> | undefined}
     */
    take(bytes) {
      const now = performance.now();
      available = Math.min(burst, available + ((now - last) / 1000) * bytesPerSecond) - bytes;
      last = now;
      if (available >= 0) return undefined;
      const waitMs = (-available / bytesPerSecond) * 1000;
      return new Promise((done) => setTimeout(done, waitMs));
    },
  };
}

/** @typedef {ReturnType<typeof readBudget>} ReadBudget */
