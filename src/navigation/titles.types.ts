/**
 * How the navigation container names the page after the screen on top: its formatter gets the
 * screen's options and route. Undefined where there is no page title to set.
 */
export type DocumentTitle =
  | {
      formatter: (
        options: object | undefined,
        route: { name: string; params?: object } | undefined,
      ) => string;
    }
  | undefined;
