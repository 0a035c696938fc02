/*
 * Feeds `failureText` errors with and without a platform code, a named subclass, a plain `Error`
 * and values that are no errors, and compares the whole line each time.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { failureText, MissingPluginException, PlatformException } from './channel_errors';

/**
 * Its own `name` is what earns the prefix; the plain `Error` below yields its message alone.
 */
class MediaFormatError extends Error {
  override name = 'MediaFormatError';
}

describe('failureText', () => {
  it('names the failure in one line, without its stack', () => {
    for (const [error, text] of [
      [new PlatformException('AUDIO', 'no audio device'), 'PlatformException(AUDIO): no audio device'],
      [
        new MissingPluginException('app_player_plugin', 'destroy_video_player'),
        'MissingPluginException: No implementation found for method "destroy_video_player" on channel "app_player_plugin"',
      ],
      [new MediaFormatError('its magic is missing'), 'MediaFormatError: its magic is missing'],
      [new Error('disk full'), 'disk full'],
      ['refused', 'refused'],
      [undefined, 'undefined'],
    ] as const) {
      assert.equal(failureText(error), text);
    }
  });
});
