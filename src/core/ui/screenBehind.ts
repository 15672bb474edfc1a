/**
 * While a sheet or dialog is open, the screen behind it is out of reach of assistive technology.
 * On the phone the modal is a window of its own over the activity, and TalkBack moves through
 * the front window alone; nothing to do here. The web has its own file.
 */

export function useHidesScreenBehind(): void {}
