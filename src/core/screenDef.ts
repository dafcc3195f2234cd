import type { Component } from 'vue';

/** What a screen asks of the frame, the guard and the entry sequence. */
export interface ScreenFlags {
  requireLogin?: boolean;
  openForWeb?: boolean;
  hideMenu?: boolean;
  /** Present (always false): the side menu cannot be dragged open. */
  canDragContent?: false;
  disableKeyboard?: boolean;
  jobSearchPage?: boolean;
}

export type PageLoader = () => Promise<{ default: Component } | Component>;

/**
 * A screen table entry. Declared below the table so the Application context and the navigation
 * port can name it without importing the table.
 */
export interface ScreenDef {
  state: string;
  /** Route below the frame's `/app`. */
  route: string;
  page: PageLoader;
  controller: string;
  flags: ScreenFlags;
  /** Name logged each time the screen becomes active. */
  screenName: string | ((signedIn: boolean) => string);
  hideBackButton?: boolean;
  /** Built once and reused, so its controller and form values survive. */
  keepController?: boolean;
  /** A short name of the screen. */
  title: string;
}
