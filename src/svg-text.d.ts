// Drawings are bundled as their text (the build's loader option), ready to be parsed.
declare module '*.svg' {
  const text: string;
  export default text;
}
