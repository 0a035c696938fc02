/*
 * Mounts the scaffold widget on a Node platform with a scripted web view, and checks what it shows
 * and which native calls its mounting and unmounting cause. Each test gets its own temporary
 * folder as the platform's root, removed afterwards.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChannelRegistry, flushPromises } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';
import { ScriptedWebViewNative } from '@lumivo/web_view/test_support';

import { WebviewScaffold } from './webview_scaffold';

let root: string;
let native: ScriptedWebViewNative;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'scaffold-'));
  await installNodePlatform({ root });
  native = new ScriptedWebViewNative();
});

afterEach(async () => {
  ChannelRegistry.reset();
  await rm(root, { recursive: true, force: true });
});

describe('WebviewScaffold', () => {
  it('shows the app bar over a placeholder with its progress indicator, and closes the view when it goes', async () => {
    const { unmount } = render(
      <WebviewScaffold appBar={<Text>Cloud storage</Text>} url="https://pages.test/store" />,
    );
    expect(screen.getByText('Cloud storage')).toBeTruthy();
    expect(screen.getByTestId('webview-placeholder')).toBeTruthy();
    expect(screen.getByTestId('webview-progress')).toBeTruthy();
    await flushPromises();
    // The test renderer sends no layout event, so no rectangle is reported and nothing is
    // launched; the only call is the close made on mounting.
    expect(native.methods).toEqual(['close']);
    unmount();
    await flushPromises();
    // Unmounting disposes the state, which sends the second close.
    expect(native.methods).toEqual(['close', 'close']);
  });
});
