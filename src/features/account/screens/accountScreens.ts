/** The account screens pushed onto the stack. */

declare module '@/core/navigation/navigation' {
  interface PushedScreens {
    /** The profile and settings page. */
    'screen:profile': undefined;
  }
}

export {};
