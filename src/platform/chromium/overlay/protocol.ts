// Names and shapes shared by the shell overlay's two halves: the service side and the code that runs in
// the overlay's own world inside the window's page.

/** The isolated world in which the overlay runs: page scripts have no reference into it. */
export const OVERLAY_WORLD = 'vardel-shell';
/** The DevTools binding through which the overlay world posts messages; it exists in that world alone. */
export const OVERLAY_BINDING = '__vardelShellPost';
/** The overlay world's global through which the service side runs its commands. */
export const OVERLAY_GLOBAL = '__vardelShell';

/** Posted by the overlay world once per document, when its commands can be run. */
export const OVERLAY_READY = 'overlay:ready';

/** A message from the overlay world: a type that names it, and plain data. */
export interface OverlayMessage {
  type: string;
  data?: unknown;
}

/** What the overlay world's global offers the service side. */
export interface OverlayWorldApi {
  run(command: string, argument: unknown): Promise<unknown>;
  /** What the overlay shows: its layers' text and buttons with their places in the window. */
  describe(): OverlayLayerView[];
}

export interface OverlayLayerView {
  name: string;
  text: string;
  items: OverlayItem[];
}

export interface OverlayItem {
  label: string;
  x: number;
  y: number;
  width: number;
  height: number;
  focused: boolean;
}

/** What an application window allows, set by the service side in every new document. */
export interface WindowRules {
  /** The page inspector and Chromium's own context menu; only with DEV_TOOLS=1. */
  devTools: boolean;
}

/** The editing commands of a text field's context menu, as Chromium names them. */
export const EDIT_COMMANDS = ['cut', 'copy', 'paste', 'selectAll'] as const;
export type EditCommand = (typeof EDIT_COMMANDS)[number];

/** Posted when a person asks for the context menu of a text field. */
export const EDIT_MENU_REQUESTED = 'editMenu.requested';

export interface EditMenuRequest {
  x: number;
  y: number;
}

export interface EditMenuOptions extends EditMenuRequest {
  labels: Record<EditCommand, string>;
}
