// citation-js ships without type declarations; we use only its plugin
// configuration, through which the CSL engine and styles are reached.
declare module '@citation-js/core' {
  export const plugins: { config: { get(name: string): unknown } };
}
declare module '@citation-js/plugin-csl';
