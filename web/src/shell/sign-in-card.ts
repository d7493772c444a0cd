// The sign-in card and the main window: which of the two shows, and the card's two fields.

function input(id: string): HTMLInputElement | null {
  return document.getElementById(id) as HTMLInputElement | null;
}

export const phoneField = () => input('login-phone');
export const passwordField = () => input('login-password');

/** The card's texts exactly as typed. */
export function readSignInCard(): { phone: string; password: string } {
  return { phone: phoneField()?.value ?? '', password: passwordField()?.value ?? '' };
}

/** Selects the whole password, so that the next typing replaces it. */
export function selectPasswordField(): void {
  const field = passwordField();
  field?.focus();
  field?.select();
}

/** Puts `phone` into the card and the focus into the password field, for the next sign-in. */
export function prefillSignInPhone(phone: string): void {
  const field = phoneField();
  if (field) field.value = phone;
  passwordField()?.focus();
}

export function clearSignInCard(): void {
  for (const field of [passwordField(), phoneField()]) if (field) field.value = '';
}

function setSignedInView(signedIn: boolean): void {
  const card = document.getElementById('login-card');
  const main = document.getElementById('main-window');
  if (card) card.hidden = signedIn;
  if (main) main.hidden = !signedIn;
}

export const showMainWindow = () => setSignedInView(true);
export const showSignInCard = () => setSignedInView(false);
