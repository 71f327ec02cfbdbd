// Shown behind the start-up picture until it is drawn. The native splash (app.json) and the web
// page's own splash (public/index.html) use the same colour, so no hand-over flashes.
export const SPLASH_BACKDROP = '#0B1A46';
