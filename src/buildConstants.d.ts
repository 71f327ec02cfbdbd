/** Written in by babel.config.js when the app is bundled. */
declare const __CONFIG_ENDPOINT__: string;
