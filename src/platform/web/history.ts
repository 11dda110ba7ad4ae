/** The history entry that turns the browser's back button into the app's back key. */
export function pushBackSentinel(): void {
  history.pushState({ korvelSentinel: true }, '');
}
