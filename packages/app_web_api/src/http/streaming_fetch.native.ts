import { fetch } from 'expo/fetch';

import type { StreamingFetch } from './streaming_fetch';

export type { StreamingFetch, StreamingReply, StreamingRequest } from './streaming_fetch';

/** On the phone, React Native's own fetch hands over whole bodies only; Expo's streams them. */
export const streamingFetch: StreamingFetch = (url, init) => fetch(url, init);
