export { type HostedPagesServer, type HostedRequest, startHostedPages } from './hosted_pages_server';
export { hostedPagesSettings } from './settings';
