// What the profile screens' tests share: the cloud's profile requests held until the test answers
// each one, and a signed-in session to start from.
import { act } from '@testing-library/react-native';

import { AppWebApi, type HttpResponse } from '@lumivo/app_web_api';

import { storeSessionForTest } from '../../test_support/screen_platform';

export type ProfileRequest =
  | 'requestUserShow'
  | 'requestUserName'
  | 'requestBindingEmail'
  | 'requestUpdateUserPwd'
  | 'requestUploadHead'
  | 'requestDeleteCheck'
  | 'requestDelete';

export interface HeldCloud {
  /** The requests made, in order, each with the arguments after the session's two. */
  readonly sent: [ProfileRequest, unknown[]][];
  /** Answers the oldest open request of `request`. */
  answer(request: ProfileRequest, statusCode: number, data?: unknown): Promise<void>;
}

export function holdProfileRequests(): HeldCloud {
  const sent: HeldCloud['sent'] = [];
  const open = new Map<ProfileRequest, ((reply: HttpResponse) => void)[]>();
  const requests: ProfileRequest[] = [
    'requestUserShow',
    'requestUserName',
    'requestBindingEmail',
    'requestUpdateUserPwd',
    'requestUploadHead',
    'requestDeleteCheck',
    'requestDelete',
  ];
  for (const request of requests) {
    jest.spyOn(AppWebApi.getInstance(), request).mockImplementation(((...args: unknown[]) => {
      sent.push([request, args.slice(2)]);
      return new Promise<HttpResponse>((resolve) => {
        const queue = open.get(request) ?? [];
        queue.push(resolve);
        open.set(request, queue);
      });
    }) as never);
  }
  return {
    sent,
    async answer(request, statusCode, data = {}) {
      const resolve = open.get(request)?.shift();
      if (!resolve) throw new Error(`no open ${request}`);
      await act(async () => resolve({ statusCode, data } as HttpResponse));
    },
  };
}

/** The signed-in account the screens start from. */
export const signedInAccount = { id: 7, account: 'jo@mail.example', authKey: 'key-7' };

export function storeSignedIn(userEmail: string | null = null): Promise<void> {
  return storeSessionForTest({ ...signedInAccount, userEmail });
}
