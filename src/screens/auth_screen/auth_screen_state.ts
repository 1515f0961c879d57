import { ScreenState } from '../../core/screen_state';
import { AppStrings } from '../../models/app_strings';
import type { CredentialStore, PreferenceStore } from '../../platform/ports';
import { movePasswordToCredentialStore, storedDefaults, storedKeys } from '../../stored_keys';

// Anchored at the start only: whatever follows a valid beginning is accepted.
const EMAIL_PATTERN = /^[^@]+@[^@]+\.[^@]+/;
const MIN_PASSWORD_LENGTH = 4;

export interface AuthScreenDeps {
  preferences: PreferenceStore;
  credentials: CredentialStore;
  onLoggedIn: (email: string) => void;
}

/**
 * The local login: any e-mail and password that pass the checks are stored on the phone and
 * accepted, so the same steps serve as login and as registration.
 */
export class AuthScreenState extends ScreenState<AuthScreenState> {
  /** The text of the e-mail field. */
  emailController = '';
  /** The text of the password field. */
  passwordController = '';
  obscurePassword = true;
  /** The error line; "" shows none. Kept until the next failed submit. */
  errorMessage = '';
  /** Fields typed into: the stored values, read while the screen is already up, leave them as typed. */
  #typedEmail = false;
  #typedPassword = false;

  constructor(private readonly deps: AuthScreenDeps) {
    super();
    void this.loadSavedCredentials();
  }

  onEmailChanged = (text: string): void => {
    this.#typedEmail = true;
    this.setState({ emailController: text });
  };

  onPasswordChanged = (text: string): void => {
    this.#typedPassword = true;
    this.setState({ passwordController: text });
  };

  onToggleObscurePassword = (): void => this.setState({ obscurePassword: !this.obscurePassword });

  submit = async (): Promise<void> => {
    const email = this.emailController.trim();
    const password = this.passwordController.trim();
    if (!EMAIL_PATTERN.test(email)) {
      this.setState({ errorMessage: AppStrings.get('invalidEmail') });
      return;
    }
    // String length counts UTF-16 code units, which is the unit the minimum is given in.
    if (password.length < MIN_PASSWORD_LENGTH) {
      this.setState({ errorMessage: AppStrings.get('invalidPassword') });
      return;
    }
    try {
      await this.deps.preferences.setString(storedKeys.userEmail, email);
      await this.deps.credentials.write(storedKeys.password, password);
    } catch {
      // The screen stays as it was and shows nothing; pressing the button again retries. The error
      // is not logged, as a store's message might quote what it was asked to write.
      return;
    }
    this.deps.onLoggedIn(email);
  };

  private async loadSavedCredentials(): Promise<void> {
    const { preferences, credentials } = this.deps;
    try {
      await movePasswordToCredentialStore(preferences, credentials);
      const email = (await preferences.getString(storedKeys.userEmail)) ?? storedDefaults.userEmail;
      const password = (await credentials.read(storedKeys.password)) ?? storedDefaults.password;
      this.setState({
        emailController: this.#typedEmail ? this.emailController : email,
        passwordController: this.#typedPassword ? this.passwordController : password,
      });
    } catch {
      // Unreadable stores leave the fields empty; the user types the values again.
    }
  }
}
