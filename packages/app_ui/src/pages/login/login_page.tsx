import { useLocal } from '../../l10n/use_local';
import { NormalLoginLocal } from '../../locals';
import { PlaceholderPage } from '../placeholder_page';

export interface LoginPageProps {
  /** The account to fill in, or none. */
  account?: string | null;
}

/** The sign-in screen (route "LoginPage"); a placeholder until the account screens land. */
export function LoginPage({ account = null }: LoginPageProps) {
  const local = useLocal(NormalLoginLocal);
  return <PlaceholderPage testID="login-page" title={local.loginText} details={[account]} />;
}
