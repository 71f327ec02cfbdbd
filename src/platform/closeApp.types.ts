/** Closes the app where the platform lets an app close itself; elsewhere it does nothing. */
export type CloseApp = () => void;
