// iOS gives apps no way to close themselves; the user leaves with the home gesture.
export function closeApp(): void {}
