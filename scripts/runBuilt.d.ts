/** Types of runBuilt.js, which runs without a TypeScript loader. */
export type StackBuildOptions = {
  /** The tree to build (this checkout). */
  root?: string;
  /** Where builds are kept (node_modules/.cache/sonavik-stack). */
  cache?: string;
  /** Output name -> source file, relative to `root` (the stack's entry points). */
  entries?: Record<string, string>;
};
export declare const ENTRIES: Record<string, string>;
/** The folder of an up-to-date build, built first if needed. */
export declare function stackBuild(options?: StackBuildOptions): Promise<string>;
/** The built file of an entry (a key of the entries), for a parent that starts it as a process of its own. */
export declare function builtEntry(name: string, options?: StackBuildOptions): Promise<string>;
