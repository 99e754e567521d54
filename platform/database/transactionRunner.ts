/**
 * Write transactions over plain BEGIN/COMMIT, with nesting: an inner transaction joins the
 * outer one, and a failure anywhere rolls the whole of it back.
 */
export function createTransactionRunner(exec: (sql: string) => void): <T>(work: () => T) => T {
  let depth = 0;
  return <T>(work: () => T): T => {
    if (depth > 0) {
      depth += 1;
      try {
        return work();
      } finally {
        depth -= 1;
      }
    }
    exec('BEGIN IMMEDIATE');
    depth = 1;
    try {
      const result = work();
      exec('COMMIT');
      return result;
    } catch (error) {
      try {
        exec('ROLLBACK');
      } catch {
        // The failure that caused the rollback is the one worth reporting.
      }
      throw error;
    } finally {
      depth = 0;
    }
  };
}
