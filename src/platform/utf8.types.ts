/**
 * Strict UTF-8: any malformed sequence throws a TypeError instead of becoming U+FFFD, and a
 * leading byte order mark stays in the text as U+FEFF.
 */
export type DecodeUtf8Strict = (bytes: Uint8Array) => string;
