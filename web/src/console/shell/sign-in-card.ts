// The sign-in card and the main window: which of the two shows, and the card's two fields.

function input(id: string): HTMLInputElement | null {
  return document.getElementById(id) as HTMLInputElement | null;
}

export const phoneField = () => input('login-phone');
export const passwordField = () => input('login-password');

/** The card's texts: the phone trimmed, the password as typed. */
export function readSignInCard(): { phone: string; password: string } {
  return { phone: (phoneField()?.value ?? '').trim(), password: passwordField()?.value ?? '' };
}

export function selectPasswordField(): void {
  const field = passwordField();
  field?.focus();
  field?.select();
}

export function setSignInBusy(busy: boolean): void {
  const button = document.getElementById('login-button') as HTMLButtonElement | null;
  if (button) button.disabled = busy;
}

function setSignedInView(signedIn: boolean): void {
  const card = document.getElementById('login-card');
  const main = document.getElementById('main-window');
  if (card) card.hidden = signedIn;
  if (main) main.hidden = !signedIn;
}

export const showMainWindow = () => setSignedInView(true);

/** Shows the empty card with the focus in the phone field. */
export function showSignInCard(): void {
  setSignedInView(false);
  const password = passwordField();
  if (password) password.value = '';
  phoneField()?.focus();
}
