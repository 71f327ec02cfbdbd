// The URL parser the phones run: Expo installs this one as the global URL on Android and iOS.
// Imported by name so that config:check in Node, and the tests, reach the phone's verdict.
export { URL as WebURL } from 'whatwg-url-minimum';
