// The signed-in record as the account screens read it: asked of the user manager when the screen
// opens, absent until it arrives.
import { type Dispatch, type SetStateAction, useEffect, useState } from 'react';

import type { UserInfo } from '../../manager/user_info';
import { UserManager } from '../../manager/user_manager';

/**
 * The manager's own record (a change made through the manager shows at the next build) and the
 * setter that replaces it on the screen.
 */
export function useCurrentUser(): [UserInfo | null, Dispatch<SetStateAction<UserInfo | null>>] {
  const [user, setUser] = useState<UserInfo | null>(null);
  useEffect(() => {
    let live = true;
    void UserManager.getInstance()
      .currentUser()
      .then((record) => live && setUser(record));
    return () => void (live = false);
  }, []);
  return [user, setUser];
}
