/*
 * Runs writePageScripts once; a failure is printed and sets exit status 1.
 */
import { writePageScripts } from './buildPageScripts';

writePageScripts().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
