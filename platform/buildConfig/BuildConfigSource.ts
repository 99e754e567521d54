/** Where the build-time settings of this build are read from. */
export interface BuildConfigSource {
  get(key: string): string | undefined;
}
