/*
 * Checks the snapshot box twice: its geometry as plain numbers, and the rendered component as
 * states arrive and the animation runs. The expected geometry comes from an easing worked out here
 * separately, so a mistake in the shared curve shows up as a difference. In the rendered tests,
 * published states decide what the box contains, while the controller's value decides its place
 * and whether it is there. The setup before each test installs the platform and writes both
 * picture files, and the run is then moved on through the platform's clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CameraPlaySnapshotBloc, CameraPlaySnapshotState } from '../../../blocs/device/camera_bloc';
import { EventState } from '../../../blocs/event_state';
import { BlocScope, type BlocType, offerBloc } from '../../../common/bloc';
import { materialIconPaths } from '../../../common/icons/material_icons';
import { AnimationController } from '../../../common/utils/animation_controller';
import { renderApp } from '../../../test_support/app_under_test';
import { installScreenTestPlatform, type ScreenTestPlatform } from '../../../test_support/screen_platform';
import { clearFileImageCache } from '../../image';
import { breakFilePicture, filePictureOf } from '../../image/test_support/file_picture_props';
import { Heard } from '../../player/test_support/live_scope';
import { SnapshotAnimation, type SnapshotWaitingSign } from './snapshot_animation';
import { snapshotFrame } from './snapshot_animation_rules';

/** The easing worked out here from its control points (0.18, 1) and (0.04, 1), by bisection. */
function curve(x: number): number {
  // One axis of a cubic Bézier that runs from 0 to 1: `a` and `b` are the two control points'
  // values on that axis.
  const bez = (s: number, a: number, b: number) =>
    3 * (1 - s) ** 2 * s * a + 3 * (1 - s) * s ** 2 * b + s ** 3;
  let lo = 0;
  let hi = 1;
  // x grows with the parameter, so halving closes in on the one that gives `x`; 60 halvings narrow
  // the range to about 1e-18.
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0.18, 0.04) < x) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 1, 1);
}

const w = 400;
const h = 200;

describe.each([0.3, 0.4])('snapshot box at scale %p', (s) => {
  // Bottom-left corner: at scale 0.3 the top is 200 - 60 = 140, at 0.4 it is 120.
  const margin = { left: 0, top: h - s * h, right: 0, bottom: 0 };
  it('starts as the whole area, transparent; is opaque at its corner from 0.2; ends at 1', () => {
    expect(snapshotFrame(0, w, h, margin, s)).toEqual({
      visible: true,
      opacity: 0,
      width: w,
      height: h,
      margin: { left: 0, top: 0, right: 0, bottom: 0 },
    });
    // At 0.1 the fade is halfway through 0 to 0.2, but size and margin start at 0.04: (0.1 - 0.04)
    // / 0.16 = 0.375.
    const mid = snapshotFrame(0.1, w, h, margin, s);
    expect(mid.width).toBeCloseTo(w - (1 - s) * w * curve(0.375), 3);
    expect(mid.height).toBeCloseTo(h - (1 - s) * h * curve(0.375), 3);
    expect(mid.opacity).toBeCloseTo(curve(0.5), 3);
    expect(mid.margin.top).toBeCloseTo(margin.top * curve(0.375), 3);
    expect(snapshotFrame(0.2, w, h, margin, s)).toEqual({
      visible: true,
      opacity: 1,
      width: w * s,
      height: h * s,
      margin,
    });
    // The curve is so flat near its end that only about 1e-10 is left here; visibility tests for
    // exactly 0, so the box must still count as shown.
    expect(snapshotFrame(0.999, w, h, margin, s).visible).toBe(true);
    expect(snapshotFrame(1, w, h, margin, s).visible).toBe(false);
  });
});

let platform: ScreenTestPlatform;
let snapshot: Heard<CameraPlaySnapshotState>;
let controller: AnimationController;

beforeEach(async () => {
  platform = installScreenTestPlatform();
  clearFileImageCache();
  // In state `none` the box is drawn empty, which the first test relies on.
  snapshot = new Heard(new CameraPlaySnapshotState('cam', EventState.none, 0, null));
  controller = new AnimationController(5_000);
  await platform.files.createDirectory('/shots');
  await platform.files.writeBytes('/shots/a.jpg', new Uint8Array([1, 2, 3]));
  await platform.files.writeBytes('/shots/b.jpg', new Uint8Array([4, 5]));
});

/**
 * Scale 0.4 and top 120 go together: 200 - 0.4 * 200 = 120 puts the box in the bottom-left corner.
 */
async function show(props: { sign?: SnapshotWaitingSign; onTap?: (file: string) => void } = {}) {
  await renderApp({
    home: (
      <BlocScope
        provides={[offerBloc(CameraPlaySnapshotBloc as unknown as BlocType<typeof snapshot>, snapshot)]}
      >
        <SnapshotAnimation
          width={w}
          height={h}
          margin={{ left: 0, top: 120, right: 0, bottom: 0 }}
          controller={controller}
          onTap={props.onTap}
          scale={0.4}
          waitingSign={props.sign}
        />
      </BlocScope>
    ),
  });
}

const publish = (state: CameraPlaySnapshotState) => act(async () => snapshot.publish(state));

describe('snapshot animation', () => {
  it.each([
    ['outlinedPicture', 'image'],
    ['brokenPicture', 'brokenImage'],
  ] as const)('waiting sign %s (%s); then the picture, which a tap hands over', async (sign, icon) => {
    const taps: string[] = [];
    await show({ sign, onTap: (f) => taps.push(f) });
    expect(screen.getByTestId('snapshot-animation').children).toHaveLength(0);
    await publish(CameraPlaySnapshotState.start('cam'));
    const drawn = screen
      .getByTestId('snapshot-waiting')
      .findAll((n: { props: { d?: unknown } }) => typeof n.props.d === 'string');
    expect(drawn[0]!.props.d).toBe(materialIconPaths[icon]);
    await publish(CameraPlaySnapshotState.success('cam', '/shots/a.jpg'));
    // The picture is awaited because its file is read asynchronously after the state arrives.
    expect(filePictureOf(await screen.findByTestId('snapshot-image')).stretched).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('snapshot-picture')));
    expect(taps).toEqual(['/shots/a.jpg']);
  });

  it('an undecodable file shows the broken picture, and a tap still hands the file over', async () => {
    const taps: string[] = [];
    await show({ onTap: (f) => taps.push(f) });
    await publish(CameraPlaySnapshotState.success('cam', '/shots/a.jpg'));
    const image = await screen.findByTestId('snapshot-image');
    // The press handler surrounds both the image and its broken sign, so swapping them keeps the
    // tap working.
    await act(async () => breakFilePicture(image));
    expect(screen.getByTestId('snapshot-broken')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('snapshot-picture')));
    expect(taps).toEqual(['/shots/a.jpg']);
  });

  it('without onTap a tap does nothing; the run ends at 1 and the box stays away; a new run shows the newest picture', async () => {
    await show();
    await publish(CameraPlaySnapshotState.success('cam', '/shots/a.jpg'));
    await screen.findByTestId('snapshot-image');
    await act(async () => fireEvent.press(screen.getByTestId('snapshot-picture')));
    act(() => controller.forward());
    // 1008 of 5000 ms is 0.2016, just past 0.2, where the box has reached its final size: 400 *
    // 0.4 = 160 by 80.
    await act(async () => platform.clock.advance(1_008));
    expect(StyleSheet.flatten(screen.getByTestId('snapshot-animation').props.style)).toMatchObject({
      top: 120,
      width: 160,
      height: 80,
      opacity: 1,
    });
    // Now at 4992 ms, or 0.9984 of the run; the next 16 ms pass the end.
    await act(async () => platform.clock.advance(3_984));
    expect(screen.getByTestId('snapshot-animation')).toBeTruthy();
    await act(async () => platform.clock.advance(16));
    expect(screen.queryByTestId('snapshot-animation')).toBeNull();
    await act(async () => platform.clock.advance(5_000));
    // A new state re-renders the component, but only a new run brings the box back.
    await publish(CameraPlaySnapshotState.success('cam', '/shots/b.jpg'));
    expect(screen.queryByTestId('snapshot-animation')).toBeNull();

    act(() => controller.forward());
    const image = await screen.findByTestId('snapshot-image');
    // The base64 of the bytes 4 and 5, so this is b.jpg, published while the box was away.
    expect(filePictureOf(image).uri).toBe(`data:image/jpeg;base64,BAU=`);
  });
});
