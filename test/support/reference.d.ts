// The parts of the URL Standard's reference implementation the tests use; neither package
// ships its own types.
declare module 'whatwg-url' {
  export class URL {
    constructor(input: string, base?: string);
    readonly href: string;
    readonly protocol: string;
    readonly hostname: string;
  }
}

declare module 'tr46' {
  export function toUnicode(domain: string): { domain: string; error: boolean };
}
