// Presentation settings of the in-app browser tab, as the app means them. The adapters map
// them onto what the platform library can apply.

export type AndroidTabOptions = {
  toolbarColor: string;
  hideUrlBarOnScroll: boolean;
  showDefaultShareItem: boolean;
  showTitle: boolean;
  /** Browsers that may host the tab when the default one cannot, in order of preference. */
  extraBrowserPackages: readonly string[];
};

export type IOSSafariOptions = {
  barTintColor: string;
  controlTintColor: string;
  barCollapsing: boolean;
  readerMode: boolean;
  dismissButtonStyle: 'close';
};

export type OpenBrowserTab = (
  address: string,
  android: AndroidTabOptions,
  ios: IOSSafariOptions,
) => Promise<void>;

/** Loads ahead of the first tap what opening a tab needs, where it comes apart from the app. */
export type PreloadBrowserTab = () => void;
