// Phones show their native splash until the app is ready; no page is drawn ahead of the script.

/** Whether the app starts on a sign-in page the build drew ahead, to be hydrated. */
export function startsOnBuiltSignIn(): boolean {
  return false;
}

/** Before the app first renders: a drawn page it will not hydrate gives way to the app. */
export function prepareBuiltPage(): void {}

/** Takes away the splash the page showed while the script came in. */
export function hideBuiltSplash(): void {}
