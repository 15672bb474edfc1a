/**
 * Where the keyboard focus goes when the control that held it has gone (a sheet closed over a
 * button that its own action removed, a claimed order's button): the phone has no keyboard focus
 * to lose, so nothing here. The web has its own file.
 */

/** Focuses `preferred`, else the page's heading, if the focus was lost. */
export function rescueFocus(_preferred?: { focus?: () => void } | null): void {}
