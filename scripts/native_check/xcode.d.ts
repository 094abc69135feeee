// The part of the xcode package's project parser the native check uses.
declare module 'xcode' {
  interface Project {
    parseSync(): Project;
    hash: { project: { objects: Record<string, Record<string, unknown>> } };
  }
  const xcode: { project(path: string): Project };
  export default xcode;
}
