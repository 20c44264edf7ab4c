// Where the focus goes when a focused button of the Kormel panel disables itself as an operation begins.

const panelOf = (button: HTMLElement): HTMLElement | null => button.closest('.kormel-reader');

const enabled = (button: HTMLButtonElement | null | undefined): HTMLButtonElement | undefined =>
  button && !button.disabled ? button : undefined;

/** Read and Cancel hand it to each other; when the other is disabled too, to the port list. */
export function otherReadButton(otherId: string): (button: HTMLButtonElement) => HTMLElement | null {
  return (button) => {
    const panel = panelOf(button);
    return (
      enabled(panel?.querySelector<HTMLButtonElement>(`#${otherId}`)) ??
      panel?.querySelector<HTMLElement>('#serial-port-select') ??
      null
    );
  };
}

/** A settings form's Update hands it to the form's tab, the control next to it that stays usable. */
export function activeSettingsTab(button: HTMLButtonElement): HTMLElement | null {
  return panelOf(button)?.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]') ?? null;
}
