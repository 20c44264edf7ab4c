export interface Offset {
  top: number;
  left: number;
}

export interface Size {
  width: number;
  height: number;
}

/**
 * Where the dialog's box goes: centred in the window, never above or left of its top-left corner. Null
 * when the box is not drawn or the kept offset already is the answer.
 */
export function dialogOffset(window: Size, box: Size | null, kept: Offset): Offset | null {
  if (!box) return null;
  const top = Math.max(0, Math.ceil((window.height - box.height) / 2));
  const left = Math.max(0, Math.ceil((window.width - box.width) / 2));
  if (top === kept.top && left === kept.left) return null;
  return { top, left };
}
