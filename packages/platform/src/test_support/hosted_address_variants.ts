/** An address written so that readers may disagree on its host, and whether the allow-list takes it. */
export interface HostedAddressVariant {
  name: string;
  address: string;
  listed: boolean;
}

/**
 * The ways of writing an address around the listed origin `listed` ("http://127.0.0.1:4100"):
 * each ends in `path` ("/bridges.html"); `outsideHost` is a host off the list that serves the same
 * pages ("localhost"), so that a variant a browser would read as the outside host can be seen to
 * load there. Accepted are only the variants that every standard reader takes to the listed host.
 */
export function hostedAddressVariants(
  listed: string,
  outsideHost: string,
  path: string,
): HostedAddressVariant[] {
  const origin = new URL(listed);
  const scheme = origin.protocol.replace(/:$/, '');
  const host = origin.host;
  const outside = origin.port ? `${outsideHost}:${origin.port}` : outsideHost;
  const port = origin.port ? `:${origin.port}` : '';
  const ipv4 = /^\d+(\.\d+){3}$/.test(origin.hostname);
  const otherScheme = scheme === 'https' ? 'http' : 'https';
  // A name of the listed host, else of the outside one, with a letter from another script.
  const lookAlike = (/[aeo]/.test(origin.hostname) ? host : outside).replace(
    /[aeo]/,
    (letter) => ({ a: '\u0430', e: '\u0435', o: '\u043e' })[letter]!,
  );
  return [
    { name: 'the listed page', address: `${scheme}://${host}${path}`, listed: true },
    { name: 'the outside host', address: `${scheme}://${outside}${path}`, listed: false },
    {
      name: 'a backslash before user info naming the listed host',
      address: `${scheme}://${outside}\\@${host}${path}`,
      listed: false,
    },
    {
      name: 'a backslash after the listed host',
      address: `${scheme}://${host}\\${path.slice(1)}`,
      listed: false,
    },
    {
      name: 'user info naming the listed host',
      address: `${scheme}://${host}@${outside}${path}`,
      listed: false,
    },
    {
      name: 'user info before the listed host',
      address: `${scheme}://user:secret@${host}${path}`,
      listed: false,
    },
    { name: 'an empty user info', address: `${scheme}://@${host}${path}`, listed: false },
    { name: 'a percent-encoded "@"', address: `${scheme}://${outside}%40${host}${path}`, listed: false },
    {
      name: 'a percent-encoded backslash in user info',
      address: `${scheme}://${outside}%5C@${host}${path}`,
      listed: false,
    },
    { name: 'mixed case', address: `${scheme.toUpperCase()}://${host.toUpperCase()}${path}`, listed: true },
    {
      name: 'percent-encoded dots in the listed host',
      address: `${scheme}://${origin.hostname.replaceAll('.', '%2E')}${port}${path}`,
      listed: true,
    },
    // An IPv4 address drops a trailing dot; a name keeps it and is another host.
    { name: 'a trailing dot', address: `${scheme}://${origin.hostname}.${port}${path}`, listed: ipv4 },
    {
      name: 'a look-alike name in another script',
      address: `${scheme}://${lookAlike}${path}`,
      listed: false,
    },
    {
      name: 'a tab inside the listed host',
      address: `${scheme}://${host.slice(0, 2)}\t${host.slice(2)}${path}`,
      listed: false,
    },
    { name: 'another scheme on the listed host', address: `${otherScheme}://${host}${path}`, listed: false },
    { name: 'no scheme', address: `//${host}${path}`, listed: false },
  ];
}
