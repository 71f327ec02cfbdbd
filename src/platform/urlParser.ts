// The one URL parser of the app, on every platform: the one Expo installs as the global URL on
// Android and iOS, imported by name so that the web build, config:check in Node and the tests
// reach a phone's verdict. A browser's own parser differs at the edges (it takes a space or a
// percent-encoded "[" in a host, and refuses "≮"), and so does Node's from one release to the
// next.
export { URL as WebURL } from 'whatwg-url-minimum';
