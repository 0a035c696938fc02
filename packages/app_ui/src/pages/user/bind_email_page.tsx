import { useLocal } from '../../l10n/use_local';
import { UserLocal } from '../../locals';
import { PlaceholderPage } from '../placeholder_page';

export interface BindEmailPageProps {
  /** The account has an e-mail address already (the screen offers a change). */
  hasEmail: boolean;
}

/** The e-mail binding screen (route "BindEmailPage"); a placeholder until the profile screens land. */
export function BindEmailPage({ hasEmail }: BindEmailPageProps) {
  const local = useLocal(UserLocal);
  return (
    <PlaceholderPage
      testID="bind-email-page"
      pushed
      title={hasEmail ? local.changeEmailBind : local.emailBind}
    />
  );
}
