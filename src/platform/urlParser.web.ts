// In a browser the page's own parser decides, the one the opened tab uses too: bundling the
// phones' parser as well would add about 10 KB (gzip) to the page for the same verdicts but
// at the edges (an "xn--" label that is not valid punycode, which browsers refuse).
export const WebURL = globalThis.URL;
