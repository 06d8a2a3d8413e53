/** The first part of a translation table (the first screen's texts); the build cuts it. */
declare module '*.json?first' {
  const texts: Record<string, string>;
  export default texts;
}
