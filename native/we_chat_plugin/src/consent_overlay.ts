import { showChoiceSheet } from '@lumivo/platform';

import type { ConsentChoice, ConsentSheet } from './we_chat_stand_in';

/**
 * The messenger app's consent sheet in the browser build: a small overlay over the page that
 * names the app and the scope asked for, with Allow and Cancel ("we-chat-consent",
 * "we-chat-consent-allow", "we-chat-consent-cancel"); it answers the button pressed.
 */
export const consentOverlay: ConsentSheet = (scope: string) =>
  showChoiceSheet<ConsentChoice>(
    'we-chat-consent',
    [
      'Messenger',
      'Lumivo asks to sign in with your messenger account',
      `Access: your public profile (nickname and picture) - ${scope}`,
    ],
    [
      { label: 'Allow', testId: 'we-chat-consent-allow', answer: 'approve', primary: true },
      { label: 'Cancel', testId: 'we-chat-consent-cancel', answer: 'cancel' },
    ],
  );
