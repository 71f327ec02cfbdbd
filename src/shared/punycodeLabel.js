// @ts-check
// Plain CommonJS, so that the app and the build's host rule (config/configHost.js, which Node
// runs as it is) judge an "xn--" label by this one rule. Each hands in its URL parser: the
// bundle must not get the parser a second time through another of its package's entry files.
const { decode } = require('punycode/');

const NON_ASCII = /[^\u0000-\u007f]/;

/**
 * The Unicode form of an "xn--" label, when the label is punycode that the app's URL parser
 * would itself write for that Unicode: it decodes, holds a non-ASCII letter, and the parser's
 * own IDNA mapping and checks give the label back unchanged. Null for anything else, such as
 * "xn--a" (which decodes to a control character) or "xn--1ug" (a lone zero-width joiner).
 * @param {string} label
 * @param {new (url: string) => { hostname: string }} Parser the app's URL parser
 * @returns {string | null}
 */
function unicodeLabel(label, Parser) {
  let unicode;
  try {
    unicode = decode(label.slice(4));
  } catch {
    return null;
  }
  if (!NON_ASCII.test(unicode)) return null;
  try {
    return new Parser(`https://${unicode}/`).hostname === label ? unicode : null;
  } catch {
    return null;
  }
}

module.exports = { unicodeLabel };
