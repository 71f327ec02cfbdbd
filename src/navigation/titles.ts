import type { DocumentTitle } from './titles.types';

/** Phones show no title: the page's title is the web's (titles.web.ts). */
export const documentTitle: DocumentTitle = undefined;
