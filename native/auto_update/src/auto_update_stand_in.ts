import { ChannelRegistry, PlatformException } from '@lumivo/platform';

import { autoUpdateStandInSettings } from './settings';

/** The channel of the native updater. */
export const autoUpdateChannelName = 'auto_update';

export type UpdateOutcome = 'installed' | 'refused_signature' | 'no_package';

export interface AutoUpdateStandIn {
  /** The updates asked for, in order, with what became of each. */
  readonly updates: Array<{ apkUrl: string; title: string; description: string; outcome: UpdateOutcome }>;
  dispose(): void;
}

function textArg(args: unknown, name: string): string {
  const value = (args as Record<string, unknown> | null)?.[name];
  if (typeof value !== 'string') throw new PlatformException('invalid_argument', `"${name}" must be a text`);
  return value;
}

/** The package's file name: the last segment of its address, or "" when the address is none. */
function packageName(apkUrl: string): string | null {
  try {
    const url = new URL(apkUrl);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.pathname.split('/').pop() ?? '';
  } catch {
    return null;
  }
}

/**
 * The native updater as the app sees it on "auto_update" (Android): "startUpdate" takes the
 * package address, answers false for an address that names no package and for a package not
 * signed with the installed app's certificate (marked by `autoUpdateStandInSettings.unsignedMark`
 * in its file name, deleted and not installed), and true once it has handed the package to the
 * installer. Nothing is downloaded or installed here; the calls are recorded.
 */
export function registerAutoUpdateStandIn(): AutoUpdateStandIn {
  const updates: AutoUpdateStandIn['updates'] = [];
  ChannelRegistry.setMethodCallHandler(autoUpdateChannelName, (method, args) => {
    if (method !== 'startUpdate') throw new PlatformException('unimplemented', method);
    const apkUrl = textArg(args, 'apkUrl');
    const title = textArg(args, 'title');
    const description = textArg(args, 'description');
    const name = packageName(apkUrl);
    const outcome: UpdateOutcome =
      name === null
        ? 'no_package'
        : name.includes(autoUpdateStandInSettings.unsignedMark)
          ? 'refused_signature'
          : 'installed';
    updates.push({ apkUrl, title, description, outcome });
    return outcome === 'installed';
  });
  return { updates, dispose: () => ChannelRegistry.setMethodCallHandler(autoUpdateChannelName, null) };
}
